import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { staticAssets } from './tools/vite-static-assets.ts';
import { iconSubset, oneFontFormatPostcss } from './tools/vite-icon-subset.ts';

const root = import.meta.dirname;
const gameDir = resolve(root, 'game');
// Every page under game/ is an entry of the build: the game itself and its side pages.
const pages = Object.fromEntries(
  readdirSync(gameDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(gameDir, f)]),
);

const SAFE_AREA_TOOL = 'safe-area-debug';

export default defineConfig({
  root: gameDir,
  base: './',
  publicDir: false,
  plugins: [staticAssets(resolve(root, 'assets')), iconSubset([resolve(root, 'src'), gameDir])],
  css: { postcss: { plugins: [oneFontFormatPostcss()] } },
  build: {
    // A relative folder lies beside this file, like the default one.
    outDir: resolve(root, process.env.VANTOREL_OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    assetsDir: 'bundle',
    rollupOptions: {
      // The safe-area tool is built as its own script at a fixed name; no page includes it.
      input: { ...pages, [SAFE_AREA_TOOL]: resolve(root, 'src/diagnostics/safe-area-entry.ts') },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === SAFE_AREA_TOOL ? 'tools/safe-area-debug.js' : 'bundle/[name]-[hash].js',
      },
    },
  },
  server: { allowedHosts: ['game.test'] },
  preview: { allowedHosts: ['game.test'] },
});
