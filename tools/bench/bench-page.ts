// Benchmark page: boots the real game on a prepared state and times one save during a fight,
// one whole hit, a kill with and without a drop, opening the cargo hold and its stored-items
// grid redrawn after a sale, and a plain whole-record write of the same records, all in this
// one page.
import { game } from '../../src/model/state';
import { flushSaves, saveNow, isStoredLine } from '../../src/persistence/save';
import { SAVE_KEYS } from '../../src/persistence/save';

interface BenchState {
  lines: number;
  items: number;
}

export interface BenchResult {
  state: string;
  lines: number;
  items: number;
  storedBytes: number;
  saveDuringFight: number;
  saveOnTick: number;
  wholeWrite: number;
  hit: number | null;
  enemyHit: number | null;
  /** A kill and its save, with the cargo hold closed. */
  kill: number | null;
  killWithDrop: number | null;
  /**
   * Opening the cargo hold with its grids drawn anew (the stored slots' drawings come with the
   * next frames, for the slots near view only, and are not in this time).
   */
  holdOpen: number | null;
  /** One stored item sold and the stored-items grid redrawn. */
  gridAfterSale: number | null;
}

const RARITIES = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];

function item(i: number): string {
  return JSON.stringify({
    category: ['等离子刀', '量子剑', '电磁锤', '激光切割器', '能量链剑', '粒子束刀'][i % 6],
    attribute: '伤害',
    type: '武器',
    rarity: RARITIES[i % 6],
    lvl: 40 + (i % 60),
    tier: 1 + (i % 10),
    value: 1000 + i * 7,
    stats: [{ atk: 120 + i }, { critRate: 3.25 }, { critDmg: 12.5 }, { vamp: 1.75 }],
  });
}

function logLine(i: number): string {
  return (
    `<i class="fas fa-crosshairs"></i> 星区 ${1 + Math.floor(i / 49)} 的<span class="Heirloom">虚空掠夺者 Mk.${i % 90}</span>` +
    `已被摧毁！获得 <span class="Common">${i * 13}</span> 经验，<i class="fas fa-coins" style="color: #FFD700;"></i>` +
    `<span class="Common">${i * 3}</span> 信用点`
  );
}

function seed(state: BenchState): void {
  localStorage.clear();
  const player = {
    name: 'BENCH',
    lvl: 80,
    stats: {
      hp: 9e9,
      hpMax: 9e9,
      atk: 5000,
      def: 800,
      pen: null,
      atkSpd: 2,
      vamp: 5,
      critRate: 30,
      critDmg: 150,
    },
    baseStats: { hp: 9e9, atk: 5000, def: 800, pen: 0, atkSpd: 2, vamp: 5, critRate: 30, critDmg: 150 },
    bonusStats: { hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    equippedStats: { hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    exp: { expCurr: 1e6, expMax: 2e6, expCurrLvl: 10, expMaxLvl: 1e9, lvlGained: 0 },
    inventory: { consumables: [], equipment: Array.from({ length: state.items }, (_, i) => item(i)) },
    equipped: [],
    gold: 123456,
    playtime: 100000,
    kills: 4000,
    deaths: 3,
    inCombat: false,
    allocated: true,
    skills: ['Remnant Razor'],
    tempStats: { atk: 0, atkSpd: 0 },
  };
  const run = {
    rating: 500,
    grade: 'E',
    progress: { floor: 99, room: 4, floorLimit: 100, roomLimit: 5 },
    settings: { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1.5 },
    status: { exploring: false, paused: true, event: false },
    statistics: { kills: 490, runtime: 40000 },
    backlog: Array.from({ length: state.lines }, (_, i) => logLine(i)),
    action: 2,
  };
  localStorage.setItem('privacy_consent', 'accepted');
  localStorage.setItem('playerData', JSON.stringify(player));
  localStorage.setItem('dungeonData', JSON.stringify(run));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median time of one step; steps are timed in batches, since the page's clock has 0.1 ms steps. */
function time(runs: number, step: () => void, batch = 10): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) step();
    samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

/** The plain way: every record serialized whole and every key written. */
function wholeWrite(): void {
  const player = game.player!;
  const texts: Record<string, string> = {
    playerData: JSON.stringify({ ...player, inCombat: false }),
    dungeonData: JSON.stringify({
      ...game.dungeon,
      status: { exploring: false, paused: true, event: false },
      backlog: game.dungeon.backlog.filter(isStoredLine),
    }),
    enemyData: '{}',
    volumeData: JSON.stringify(game.volume),
    shopPurchaseHistory: JSON.stringify(game.shopPurchaseHistory),
  };
  for (const key of SAVE_KEYS) localStorage.setItem(key, texts[key]);
}

/** Like time(), with an untimed setup before each batch (to put the state back). */
function timeFrom(runs: number, setup: () => void, step: () => void, batch = 10): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup();
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) step();
    samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Kills {
  kill: (drop: boolean) => () => void;
  /**
   * Puts the stored items and the combat log back as they were before the kills. The run log
   * keeps its drop lines, as in play: they are never stored, and trimming it would redraw it.
   */
  restore: () => void;
}

/** Kills of the current enemy: the decision of a hit that destroys it, and the save after it. */
async function kills(): Promise<Kills> {
  const { hpValidation } = await import('../../src/dungeon/combat');
  const { clearCombatLog } = await import('../../src/dungeon/combat-log');
  const player = game.player!;
  const stored = player.inventory.equipment.length;
  return {
    kill: (drop) => () => {
      game.enemy.stats.hp = 0;
      game.enemy.rewards.exp = 0;
      game.enemy.rewards.drop = drop;
      hpValidation();
      flushSaves();
    },
    restore: () => {
      player.inventory.equipment.length = stored;
      clearCombatLog();
    },
  };
}

interface Hold {
  open: () => void;
  close: () => void;
  saleAndRedraw: () => void;
  /** Refills the stored items to their count and draws the grid once. */
  refill: () => void;
}

async function cargoHold(items: number): Promise<Hold> {
  const hold = await import('../../src/loot/cargo-hold');
  const { sellItem } = await import('../../src/loot/selling');
  const { readItem } = await import('../../src/model/player');
  const list = game.player!.inventory.equipment;
  let next = items;
  return {
    open: () => {
      // A grid of its own each time, so the hold draws every slot anew as at its first opening.
      const grid = document.getElementById('playerInventory')!;
      grid.replaceWith(grid.cloneNode(false));
      hold.openInventory();
    },
    close: hold.closeInventory,
    saleAndRedraw: () => {
      const index = Math.floor(list.length / 2);
      const entry = list[index];
      sellItem({ item: readItem(entry), mode: '装备', index, entry });
      hold.showInventory();
    },
    refill: () => {
      while (list.length < items) list.push(item(next++));
      hold.showInventory();
    },
  };
}

interface Hits {
  player: () => void;
  enemy: () => void;
}

async function startFight(): Promise<Hits> {
  const { playerAttack, enemyAttack, startCombat } = await import('../../src/dungeon/combat');
  const { generateRandomEnemy } = await import('../../src/dungeon/enemy');
  const { showCombatInfo } = await import('../../src/dungeon/combat-panel');
  const { stopResting } = await import('../../src/dungeon/run-clock');
  const { stopFightTimers } = await import('../../src/model/fight-state');
  stopResting();
  generateRandomEnemy();
  game.enemy.stats.hp = 9e12;
  game.enemy.stats.hpMax = 9e12;
  game.enemy.stats.atkSpd = 0.01;
  showCombatInfo();
  startCombat('battleMain');
  await wait(50);
  stopFightTimers();
  const once = (attack: () => void) => () => {
    attack();
    stopFightTimers();
  };
  return { player: once(playerAttack), enemy: once(enemyAttack) };
}

export async function runBench(name: string, state: BenchState, runs: number): Promise<BenchResult> {
  seed(state);
  await import('../../src/main');
  await new Promise((r) =>
    document.readyState === 'complete' ? r(null) : window.addEventListener('load', r),
  );
  const screens = await import('../../src/ui/screens');
  screens.enterDungeon();
  await wait(1300);
  const hit = await startFight();
  const player = game.player!;
  // Warm up both paths once. saveNow is the write itself; a saveData request ends in it.
  saveNow();
  wholeWrite();
  // A hit's save: the armour changed, the run record did not.
  const saveDuringFight = time(runs, () => {
    player.stats.hp -= 1;
    saveNow();
  });
  // The run clock's save: the run time changed, so the run record is written again.
  const saveOnTick = time(runs, () => {
    game.dungeon.statistics.runtime += 1;
    saveNow();
  });
  const whole = time(runs, () => {
    player.stats.hp -= 1;
    game.dungeon.statistics.runtime += 1;
    wholeWrite();
  });
  let hitTime: number | null = null;
  let enemyHitTime: number | null = null;
  if (hit) {
    hit.player();
    hitTime = time(runs, hit.player);
    hit.enemy();
    enemyHitTime = time(runs, hit.enemy);
  }
  // A kill, with the cargo hold closed: one that drops a module and one that does not.
  let killTime: number | null = null;
  let dropTime: number | null = null;
  if (hit) {
    const k = await kills();
    killTime = timeFrom(runs, k.restore, k.kill(false));
    dropTime = timeFrom(runs, k.restore, k.kill(true));
    k.restore();
  }
  // The cargo hold: opening it, then a sale and the grid's redraw while it is open.
  let holdOpen: number | null = null;
  let gridAfterSale: number | null = null;
  if (state.items > 0) {
    const hold = await cargoHold(state.items);
    holdOpen = timeFrom(runs, hold.close, hold.open, 1);
    gridAfterSale = timeFrom(runs, hold.refill, hold.saleAndRedraw);
    hold.close();
  }
  flushSaves();
  const storedBytes = SAVE_KEYS.reduce((n, key) => n + (localStorage.getItem(key)?.length ?? 0), 0);
  return {
    state: name,
    lines: state.lines,
    items: state.items,
    storedBytes,
    saveDuringFight,
    saveOnTick,
    wholeWrite: whole,
    hit: hitTime,
    enemyHit: enemyHitTime,
    kill: killTime,
    killWithDrop: dropTime,
    holdOpen,
    gridAfterSale,
  };
}

declare global {
  interface Window {
    runBench: typeof runBench;
  }
}
window.runBench = runBench;
