// npm run bench: builds a benchmark page around the real game, opens it in headless Chromium and
// prints the median time of one save during a fight, of one whole hit, of a kill with and
// without a drop, of opening the cargo hold and of its stored-items grid redrawn after a sale,
// each beside the time of writing the same records whole, at a late run's state with 500 and
// 3000 stored items and at a fresh run's.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const pageDir = join(root, 'tools', 'bench', '.page');
const outDir = join(tmpdir(), 'vantorel-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 20);

const STATES = [
  { name: 'late run, 500 items', lines: 4900, items: 500 },
  { name: 'late run, 3000 items', lines: 4900, items: 3000 },
  { name: 'fresh run', lines: 0, items: 0 },
];

// The page is the game's own markup with the benchmark script in place of the game's entry.
mkdirSync(pageDir, { recursive: true });
const gamePage = readFileSync(join(root, 'game', 'index.html'), 'utf8');
writeFileSync(
  join(pageDir, 'index.html'),
  gamePage.replace(
    '<script type="module" src="../src/main.ts"></script>',
    '<script type="module" src="../bench-page.ts"></script>',
  ),
);

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(pageDir, 'index.html') } },
});
const server = await preview({
  configFile: false,
  root,
  build: { outDir },
  preview: { port: 4399, host: '127.0.0.1', allowedHosts: ['game.test'] },
});
const executablePath = findChromium();
const browser = await chromium.launch({
  executablePath: executablePath ?? undefined,
  args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP game.test 127.0.0.1'],
});

const ms = (x) => (x === null ? '—' : `${x.toFixed(3)} ms`);
const ratio = (a, b) => (a === null || b === null || b === 0 ? '—' : (a / b).toFixed(2));
const rows = [];
try {
  for (const state of STATES) {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto('http://game.test:4399/tools/bench/.page/index.html');
    await page.waitForFunction(() => typeof window.runBench === 'function');
    rows.push(await page.evaluate(([s, runs]) => window.runBench(s.name, s, runs), [state, RUNS]));
    await page.close();
  }
} finally {
  await browser.close();
  server.httpServer.close();
  rmSync(pageDir, { recursive: true, force: true });
}

console.log(`\nVantorel benchmark (Chromium ${browser.version()}, median of ${RUNS} runs)\n`);
console.log(
  [
    'state',
    'stored',
    'saveData after a hit',
    'saveData on a clock tick',
    'whole-record write',
    'hit save / whole',
    "player's hit",
    "enemy's hit",
    'kill',
    'kill with a drop',
    'cargo hold open',
    'grid after a sale',
  ].join(' | '),
);
for (const r of rows) {
  console.log(
    [
      r.state,
      `${(r.storedBytes / 1024).toFixed(0)} KiB`,
      ms(r.saveDuringFight),
      ms(r.saveOnTick),
      ms(r.wholeWrite),
      r.wholeWrite > 0 ? (r.saveDuringFight / r.wholeWrite).toFixed(3) : '—',
      ms(r.hit),
      ms(r.enemyHit),
      ms(r.kill),
      ms(r.killWithDrop),
      ms(r.holdOpen),
      ms(r.gridAfterSale),
    ].join(' | '),
  );
}
const late = rows[0];
const many = rows[1];
const fresh = rows[2];
console.log('\nTimes are medians of batches of ten steps (Chromium rounds performance.now() to 0.1 ms).');
console.log('\nTargets at the late state with 500 items:');
console.log(
  `  saveData after a hit ≤ 0.1 × whole-record write: ${(late.saveDuringFight / late.wholeWrite).toFixed(3)}`,
);
if (late.hit !== null && fresh.hit !== null && late.enemyHit !== null && fresh.enemyHit !== null) {
  console.log(`  player's hit ≤ 2 × fresh run's: ${(late.hit / fresh.hit).toFixed(2)}`);
  console.log(`  enemy's hit ≤ 2 × fresh run's: ${(late.enemyHit / fresh.enemyHit).toFixed(2)}`);
}
console.log(`  kill with a drop ≤ 2 × kill without: ${ratio(late.killWithDrop, late.kill)}`);
console.log('\nTargets at the late state with 3000 items:');
console.log(`  grid after a sale ≤ whole-record write: ${ratio(many.gridAfterSale, many.wholeWrite)}`);
if (many.hit !== null && fresh.hit !== null)
  console.log(`  player's hit ≤ 2 × fresh run's: ${(many.hit / fresh.hit).toFixed(2)}`);
