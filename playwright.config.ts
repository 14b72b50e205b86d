import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './tools/chromium.mjs';

// The browser tests open the built game on a host other than localhost, because the developer
// tools switch on for localhost. Chromium maps game.test to the preview server. Beside it runs
// the development server (`npm run dev`), on the next port, which one test opens on localhost.
const port = Number(process.env.E2E_PORT ?? 4173);
const devPort = port + 1;
const outDir = process.env.VANTOREL_OUT_DIR ?? 'dist';
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list']],
  metadata: { devServerURL: `http://localhost:${devPort}/` },
  use: {
    baseURL: `http://game.test:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP game.test 127.0.0.1`],
    },
  },
  webServer: [
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: { VANTOREL_OUT_DIR: outDir },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite --port ${devPort} --strictPort --host 127.0.0.1 --bypass-lock --logLevel warn`,
      env: { VANTOREL_OUT_DIR: outDir },
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
