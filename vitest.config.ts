import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    restoreMocks: true,
    // Some tests load the game's page or roll tens of thousands of seeded items; on a busy
    // machine they can pass the default 5 s without anything being wrong.
    testTimeout: 20_000,
    // The game reports to the console a lot; show it only for failing tests.
    silent: 'passed-only',
  },
});
