// Seeded runs held against their recordings: each plays minutes of a run by touch with the page's
// clock held and the random source seeded (fights, drops, level-ups, zone moves, a revive, a death
// reset, the cargo hold, the shop and a chest; one player also skips, flees and doubles credits in
// turn, and meets blessings, disruptors and anomalies), and records every write to the store (its moment,
// its key and its text) and the run and combat logs after every step. A rework of the code that is
// meant to change nothing a player or the store can tell must play these runs the same, to the
// letter.
//
// The recordings live in tests/e2e/seeded-runs/. After a change that is meant to alter play or a
// stored text, record them again with `SEEDED_RUNS_RECORD=1 npx playwright test seeded-runs` and
// read the difference in the recordings before committing them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHeld, playStep, seedPage, store, STRONG, WEAK, type Json, type StepPolicy } from './play';
import { START } from './run-entry';

const RECORD = process.env.SEEDED_RUNS_RECORD === '1';
const FOLDER = join(dirname(fileURLToPath(import.meta.url)), 'seeded-runs');

/** Keys whose texts carry this copy's random identity, not the game's state. */
const UNRECORDED_KEYS = new Set(['saveStamp']);

interface Write {
  t: number;
  op: 'set' | 'remove';
  key: string;
  value?: string;
}

/** Records every write to the persistent store, with the page's clock at that moment. */
const RECORDER = (start: number) => {
  const w = window as unknown as { __writes: Write[] };
  w.__writes = [];
  const set = Storage.prototype.setItem;
  const remove = Storage.prototype.removeItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const result = set.call(this, key, value);
    if (this === window.localStorage)
      w.__writes.push({ t: Date.now() - start, op: 'set', key, value: String(value) });
    return result;
  };
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    const result = remove.call(this, key);
    if (this === window.localStorage) w.__writes.push({ t: Date.now() - start, op: 'remove', key });
    return result;
  };
};

const hash = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 16);

/** What one run leaves behind: its steps with the logs after each, its writes, and the last store. */
interface Recording {
  steps: string[];
  writes: string[];
  store: Record<string, string>;
}

async function logs(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.innerText ?? '';
    return `${text('dungeonLog')}\n--\n${text('combatLogBox')}`;
  });
}

async function writesSoFar(page: Page): Promise<Write[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __writes: Write[] };
    const taken = w.__writes;
    w.__writes = [];
    return taken;
  });
}

async function lastStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((k) => [k, localStorage.getItem(k) ?? '']),
    ),
  );
}

/** Taps `selector` when it is shown (the one with `text`, when given); returns whether it was. */
async function tapIfShown(page: Page, selector: string, text?: string): Promise<boolean> {
  const target = (text ? page.locator(selector, { hasText: text }) : page.locator(selector)).first();
  if (!(await target.isVisible())) return false;
  await target.click();
  await page.clock.runFor(400);
  return true;
}

/** Between events: nothing waits on screen but the activity button. */
async function betweenEvents(page: Page): Promise<boolean> {
  if (!(await page.locator('#dungeon-main').isVisible())) return false;
  for (const selector of [
    '#combatPanel',
    '#defaultModal',
    '#confirmationModal',
    '#lvlupPanel',
    '#dungeonLog .decision-panel',
  ])
    if (await page.locator(selector).first().isVisible()) return false;
  return true;
}

async function closeHold(page: Page): Promise<void> {
  await page.locator('#inventory').getByRole('button', { name: '关闭' }).first().click();
  await page.clock.runFor(400);
}

/** The cargo hold: install the first stored module, then sell the next one. */
async function tendCargoHold(page: Page): Promise<string> {
  await page.locator('#inventory-btn').click();
  await page.clock.runFor(400);
  let did = 'hold';
  if (await tapIfShown(page, '#playerInventory .item-slot')) {
    if (await tapIfShown(page, '#equipmentInfo button', '装备')) did += ' install';
  }
  if (await tapIfShown(page, '#playerInventory .item-slot')) {
    if ((await tapIfShown(page, '#equipmentInfo #item-sell')) && (await tapIfShown(page, '#sell-confirm')))
      did += ' sell';
  }
  await closeHold(page);
  return did;
}

/** The quantum shop: take the weapon-output module behind its (granting) advert. */
async function takeShopModule(page: Page): Promise<string> {
  await page.locator('#shop-btn').click();
  await page.clock.runFor(400);
  const card = page.locator('#shopItemsContainer .shop-card', { hasText: '武器系统过载' });
  await card.getByRole('button', { name: '获取' }).click();
  await page.clock.runFor(400);
  await tapIfShown(page, '.shop-confirm button', '观看广告');
  await page.clock.runFor(1_000);
  await tapIfShown(page, '#quantumShop .shop-close');
  return 'shop';
}

/** The quantum chests: open the first slot behind the shell's advert, then close everything. */
async function openChest(page: Page): Promise<string> {
  await page.locator('#inventory-btn').click();
  await page.clock.runFor(400);
  await page.locator('#chest-btn').click();
  await page.clock.runFor(400);
  await tapIfShown(page, '#independentChestInterface #chest-slot-1');
  await tapIfShown(page, '#defaultModal button', '连接网络');
  // Without the Android shell the slot opens at once; with it, the advert is answered here.
  await page.evaluate(() =>
    (window as unknown as { onRewardAdComplete?: () => void }).onRewardAdComplete?.(),
  );
  await page.clock.runFor(3_000);
  const details = page.locator('.chest-details').getByRole('button', { name: '关闭' });
  if (await details.isVisible()) await details.click();
  await tapIfShown(page, '#independentChestInterface .chest-close');
  await closeHold(page);
  return 'chest';
}

/** Visits of the run's side windows, each once, at the first quiet moment from its step on. */
type Visit = { from: number; go: (page: Page) => Promise<string> };

interface SeededRun {
  name: string;
  seed: number;
  player: Json;
  steps: number;
  visits: Visit[];
  /** How the player answers choices and offers (a fresh one per run); the first choice when absent. */
  policy?: () => StepPolicy;
  /** Run-log texts the run must come upon, so that a recording never quietly stops covering them. */
  meets?: string[];
}

/** The kind of a waiting room event, told by its line (both buttons of some kinds read alike). */
const EVENT_KINDS: Array<[string, string]> = [
  ['跃迁点', 'jump point'],
  ['能量储存室', 'energy box'],
  ['古代能量节点', 'blessing'],
  ['高能量干扰器', 'disruptor'],
  ['空间扩张异常', 'anomaly'],
  ['你遇到了', 'enemy'],
];

/**
 * A player who takes turns per kind: the first time a kind of event waits it takes the first
 * choice, the next time the second (ignore, flee), and so on; the credits of each kind of offer
 * are collected and doubled in turn, collected first.
 */
function takingTurns(): StepPolicy {
  const seen = new Map<string, number>();
  const turn = (kind: string): number => {
    const n = seen.get(kind) ?? 0;
    seen.set(kind, n + 1);
    return n % 2;
  };
  return {
    choice: ({ first, line }) =>
      turn(EVENT_KINDS.find(([marker]) => line.includes(marker))?.[1] ?? first) ? 2 : 1,
    credits: (offer) => (turn(`${offer} credits`) ? 'double' : 'collect'),
  };
}

const MIDDLING = {
  stats: { ...STRONG.stats, hp: 900, hpMax: 900, atk: 140, def: 60, atkSpd: 0.9 },
  baseStats: { ...STRONG.baseStats, hp: 900, atk: 140, def: 60, atkSpd: 0.9 },
};

const RUNS: SeededRun[] = [
  {
    name: 'fights-drops-and-windows',
    seed: 11,
    player: { ...STRONG, gold: 40_000 },
    steps: 320,
    visits: [
      { from: 80, go: tendCargoHold },
      { from: 140, go: takeShopModule },
      { from: 200, go: openChest },
      { from: 260, go: tendCargoHold },
    ],
  },
  { name: 'a-middling-run', seed: 11, player: { ...MIDDLING, gold: 500 }, steps: 300, visits: [] },
  {
    name: 'second-choices-taken-in-turn',
    seed: 24,
    player: { ...STRONG, gold: 60_000 },
    steps: 700,
    visits: [],
    policy: takingTurns,
    meets: [
      '你忽略了它，决定继续前进。',
      '你设法逃跑了。',
      '你逃跑失败！',
      '系统升级成功！',
      '干扰器启动！',
      '空间扩张异常',
      '空间异常体',
      '你发现了 ',
      '纳米复制器激活成功！',
      'You got ',
      '你移动到了下一个星区。',
    ],
  },
  {
    name: 'revive-and-death-reset',
    seed: 5,
    player: { ...WEAK, gold: 1_001, lvl: 7 },
    steps: 240,
    visits: [],
  },
];

async function play(page: Page, run: SeededRun, met: Set<string>): Promise<Recording> {
  const steps: string[] = [];
  const writes: Write[] = [];
  const pending = [...run.visits];
  const policy = run.policy?.();
  for (let step = 0; step < run.steps; step++) {
    let did: string | null;
    const visit = pending[0];
    if (visit && step >= visit.from && (await betweenEvents(page))) {
      pending.shift();
      did = await visit.go(page);
    } else did = await playStep(page, policy);
    writes.push(...(await writesSoFar(page)));
    const text = await logs(page);
    for (const marker of run.meets ?? []) if (text.includes(marker)) met.add(marker);
    steps.push(`${step} ${did ?? '-'} ${hash(text)}`);
  }
  writes.push(...(await writesSoFar(page)));
  const store = await lastStore(page);
  for (const key of UNRECORDED_KEYS) delete store[key];
  return {
    steps,
    writes: writes
      .filter((w) => !UNRECORDED_KEYS.has(w.key))
      .map((w) => `${w.t} ${w.op} ${w.key}${w.op === 'set' ? ' ' + hash(w.value ?? '') : ''}`),
    store,
  };
}

test.describe('seeded runs play as recorded', () => {
  for (const run of RUNS) {
    test(run.name, async ({ page, consoleLines }) => {
      test.setTimeout(240_000);
      await seedPage(page, store(run.player), run.seed);
      await page.addInitScript(RECORDER, START);
      await openHeld(page);
      const met = new Set<string>();
      const recording = await play(page, run, met);
      expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      expect((run.meets ?? []).filter((marker) => !met.has(marker))).toEqual([]);

      const file = join(FOLDER, `${run.name}.json`);
      if (RECORD) {
        mkdirSync(FOLDER, { recursive: true });
        writeFileSync(file, JSON.stringify(recording, null, 1) + '\n');
        return;
      }
      expect(existsSync(file), `no recording of ${run.name}: record it with SEEDED_RUNS_RECORD=1`).toBe(true);
      const recorded = JSON.parse(readFileSync(file, 'utf8')) as Recording;
      // Steps first: the first step whose logs differ is where the runs parted.
      expect(recording.steps).toEqual(recorded.steps);
      expect(recording.writes).toEqual(recorded.writes);
      expect(recording.store).toEqual(recorded.store);
    });
  }
});
