// Benchmark page: boots the real game on a prepared state and times one save during a fight,
// one whole hit, and a plain whole-record write of the same records, all in this one page.
import { game } from '../../src/shell/state';
import { saveNow, isStoredLine } from '../../src/shell/save';
import { SAVE_KEYS } from '../../src/shell/save';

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
}

const RARITIES = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];

function item(i: number): string {
  return JSON.stringify({
    category: '能量武器',
    attribute: 'Damage',
    type: 'Weapon',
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

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Hits {
  player: () => void;
  enemy: () => void;
}

async function startFight(): Promise<Hits> {
  const { playerAttack, enemyAttack, startCombat } = await import('../../src/dungeon/combat');
  const { generateRandomEnemy } = await import('../../src/dungeon/enemy');
  const { showCombatInfo } = await import('../../src/dungeon/combat-panel');
  const { stopResting } = await import('../../src/dungeon/run-clock');
  const { stopFightTimers } = await import('../../src/dungeon/fight-state');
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
  const screens = await import('../../src/shell/screens');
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
  };
}

declare global {
  interface Window {
    runBench: typeof runBench;
  }
}
window.runBench = runBench;
