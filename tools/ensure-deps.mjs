// Installs what `npm start` and `npm test` need when it is missing: the npm packages from the
// lock file and, for the browser tests and the benchmark, Debian's chromium and the Chinese font
// family Android draws with (Noto CJK, Debian's fonts-noto-cjk), through apt-get when run as root.
// Uses only Node's own modules, since it runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.vantorel-lock-hash');

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

/** The Chinese font families fontconfig (which Chromium asks for its fonts) knows; null without it. */
function chineseFamilies() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
}

/** What the browser tests need, how to find it, and what to tell when it is missing. */
const BROWSER_NEEDS = [
  {
    packages: () => ['chromium'],
    found: () => Boolean(findChromium()),
    missing:
      'No Chromium found for the browser tests. Install Debian\'s "chromium" package ' +
      '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
  },
  {
    // Without fontconfig's own tools nothing tells whether the font is found: they come along.
    packages: () => (chineseFamilies() === null ? ['fonts-noto-cjk', 'fontconfig'] : ['fonts-noto-cjk']),
    found: () => chineseFamilies()?.includes('Noto Sans CJK') ?? false,
    missing:
      'No Chinese font found for the browser tests, which lay out Chinese as an Android phone ' +
      'does, with its Noto CJK faces. Install Debian\'s "fonts-noto-cjk" package ' +
      '(sudo apt-get install fonts-noto-cjk fontconfig).',
  },
];

const lockHash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (installed !== lockHash) {
  run('npm ci --no-audit --no-fund');
  writeFileSync(stamp, lockHash);
}

if (process.argv.includes('--browser')) {
  const wanting = BROWSER_NEEDS.filter((need) => !need.found());
  if (wanting.length && process.getuid?.() === 0) {
    const packages = wanting.flatMap((need) => need.packages()).join(' ');
    try {
      run('apt-get update');
      run(`DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages}`);
    } catch {
      console.error(`apt-get could not install ${packages}.`);
    }
  }
  const stillMissing = wanting.filter((need) => !need.found());
  for (const need of stillMissing) console.error(need.missing);
  if (stillMissing.length) process.exit(1);
}
