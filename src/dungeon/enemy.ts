// Enemy generation: the five enemy types, the name pools, the level range of a sector, the stat
// scaling and the rewards of a kill, and the redraw of the enemy's armour bar in the combat panel.
import { byId } from '../platform/dom';
import { random } from '../platform/random';
import { game, STAT_KEYS, type Dungeon, type Enemy, type EnemyStats } from '../model/state';
import { nFormatter, percentText, randomizeDecimal, randomizeNum, safeNumber } from '../model/utility';
import { clearEnemyImage, resetEnemy, setEnemy, setEnemyFigures, settleEnemy } from '../model/fight-changes';
import { ensureEnemyMultipliers } from '../model/run-changes';
import { rounded } from '../model/combat-formulas';
import { MAX_ATTACK_SPEED } from '../model/stat-formula';

export type EnemyType = '攻击型' | '防御型' | '平衡型' | '敏捷型' | '致命型';
export type EnemyCondition = 'guardian' | 'sboss' | 'chest' | 'door';

type Range = readonly [number, number];

interface TypeRanges {
  hpMax: Range;
  atk: Range;
  def: Range;
  /** From the lower bound up to, not including, the upper; [0, 0] is always 0. */
  critRate: Range;
}

export const ENEMY_TYPES: readonly EnemyType[] = ['攻击型', '防御型', '平衡型', '敏捷型', '致命型'];

export const TYPE_RANGES: Readonly<Record<EnemyType, TypeRanges>> = {
  攻击型: { hpMax: [300, 370], atk: [70, 100], def: [20, 50], critRate: [1, 4] },
  防御型: { hpMax: [400, 500], atk: [40, 70], def: [40, 70], critRate: [0, 0] },
  平衡型: { hpMax: [320, 420], atk: [50, 80], def: [30, 60], critRate: [0.5, 1.5] },
  敏捷型: { hpMax: [300, 370], atk: [50, 80], def: [30, 60], critRate: [1, 4] },
  致命型: { hpMax: [300, 370], atk: [70, 100], def: [20, 50], critRate: [4, 8] },
};

interface NamePools {
  regular: readonly string[];
  guardian: readonly string[];
  sboss: readonly string[];
}

export const NAME_POOLS: Readonly<Record<EnemyType, NamePools>> = {
  攻击型: {
    regular: [
      'EMP-3干扰机',
      'SR-9狙击机',
      '硅基寄生体',
      '暗物质兽',
      '冰晶异形',
      '防御子程序',
      '赛博剑士',
      '机械狂战士',
      '改造射手',
      '技术专家',
      '赤色纳米体',
      '突击型MK-II',
      '剑刃型MK-V',
      '术士型AI',
      '掠夺者-7',
      '歼灭者-9',
    ],
    guardian: ['BOSS-血煞协议', 'BOSS-幽冥主机', '熔岩探测器', 'BOSS-不朽计划'],
    sboss: ['巨兽级机甲', '真龙级战舰'],
  },
  防御型: {
    regular: ['光子构造体', '防御子程序', '战斗子程序', '翠绿纳米体', '守卫型MK-X', '战争机器'],
    guardian: ['BOSS-虚空核心', '巨蟹座防御平台', '光子泰坦'],
    sboss: ['死灵主脑'],
  },
  平衡型: {
    regular: [
      'SD-110巡逻机',
      'CL-7隐形单元',
      '数据幽灵',
      '光子构造体',
      '纳米蛛群',
      '翠绿纳米体',
      '守卫型MK-X',
      '战争机器',
    ],
    guardian: ['龙骑兵指挥官', '堕落AI核心', '白羊座战斗系统'],
    sboss: ['等离子领主', '绝对零度', '暗物质君主'],
  },
  敏捷型: {
    regular: [
      'CL-7隐形单元',
      'EMP-3干扰机',
      'SR-9狙击机',
      '硅基寄生体',
      '暗物质兽',
      '冰晶异形',
      '赛博剑士',
      '纳米蛛群',
      '赤色纳米体',
      '翠绿纳米体',
      '突击型MK-II',
      '剑刃型MK-V',
      '掠夺者-7',
    ],
    guardian: ['蚁后控制中枢', '自律蛛形机甲'],
    sboss: ['蛛龙融合体', '深渊AI'],
  },
  致命型: {
    regular: [
      'EMP-3干扰机',
      '硅基寄生体',
      '暗物质兽',
      '冰晶异形',
      '赛博剑士',
      '机械狂战士',
      '赤色纳米体',
      '突击型MK-II',
      '剑刃型MK-V',
    ],
    guardian: ['三头守护者', '地狱犬系统', '嗜血狼型机'],
    sboss: ['血色主宰者'],
  },
};

/** Names that replace the drawn one for the two mimics. */
export const MIMIC_NAMES: Readonly<Partial<Record<EnemyCondition, string>>> = {
  chest: '能量守护AI',
  door: '跃迁点守卫',
};

interface KindMultipliers {
  hpMax: number;
  atk: number;
  def: number;
  critRate: number;
  critDmg: number;
}

const NO_MULTIPLIERS: KindMultipliers = { hpMax: 1, atk: 1, def: 1, critRate: 1, critDmg: 1 };

export const KIND_MULTIPLIERS: Readonly<Partial<Record<EnemyCondition, KindMultipliers>>> = {
  guardian: { hpMax: 1.5, atk: 1.3, def: 1.3, critRate: 1.1, critDmg: 1.2 },
  sboss: { hpMax: 6, atk: 2, def: 2, critRate: 1.1, critDmg: 1.3 },
};

const EXP_CAP = 1_000_000;

export interface LevelRange {
  lowest: number;
  highest: number;
}

/** The enemy levels of a sector: with the run's settings 5 × sector − 4 to 5 × sector. */
export function levelRange(dungeon: Pick<Dungeon, 'progress' | 'settings'>): LevelRange {
  const { floor } = dungeon.progress;
  const { enemyLvlGap: gap, enemyBaseLvl: base } = dungeon.settings;
  const highest = floor * gap + (base - 1);
  return { lowest: highest - (gap - 1), highest };
}

export function enemyLevel(range: LevelRange, condition?: EnemyCondition): number {
  if (condition === 'guardian') return range.lowest;
  if (condition === 'sboss') return range.highest;
  return randomizeNum(range.lowest, range.highest);
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

export function enemyName(type: EnemyType, condition?: EnemyCondition): string {
  const pools = NAME_POOLS[type];
  if (condition === 'guardian') return pick(pools.guardian);
  if (condition === 'sboss') return pick(pools.sboss);
  return pick(pools.regular);
}

/** The type's values before any scaling. */
export interface DrawnStats {
  hpMax: number;
  atk: number;
  def: number;
  critRate: number;
}

export function drawTypeStats(type: EnemyType): DrawnStats {
  const r = TYPE_RANGES[type];
  return {
    hpMax: randomizeNum(r.hpMax[0], r.hpMax[1]),
    atk: randomizeNum(r.atk[0], r.atk[1]),
    def: randomizeNum(r.def[0], r.def[1]),
    critRate: r.critRate[1] > r.critRate[0] ? randomizeDecimal(r.critRate[0], r.critRate[1]) : r.critRate[0],
  };
}

/**
 * The interference level g = enemyScaling − 1. Curses add 0.1 at a time and carry floating
 * noise (1.2000000000000002 and the like); it is cut off here so that halves round the same way
 * at every curse level.
 */
export function interference(enemyScaling: unknown): number {
  const g = safeNumber(enemyScaling, 1.1) - 1;
  return Math.round(g * 1e10) / 1e10;
}

export interface ScaleInput {
  drawn: DrawnStats;
  lvl: number;
  floor: number;
  enemyScaling: number;
  multipliers: Partial<Record<(typeof STAT_KEYS)[number], number>>;
  condition?: EnemyCondition;
}

/** Level, kind and sector scaling of drawn stats; the stats of a fresh enemy without rewards. */
export function scaleEnemyStats({
  drawn,
  lvl,
  floor,
  enemyScaling,
  multipliers,
  condition,
}: ScaleInput): EnemyStats {
  const g = interference(enemyScaling);
  const L = lvl;
  const grow = 1 + (g / 4) * L;
  let hpMax = drawn.hpMax + rounded(drawn.hpMax * g * L);
  let atk = drawn.atk + rounded(drawn.atk * g * L);
  let def = drawn.def + rounded(drawn.def * g * L);
  let atkSpd = 0.4 * grow;
  let critRate = drawn.critRate * grow;
  let critDmg = 50 * grow;
  const kind = (condition && KIND_MULTIPLIERS[condition]) || NO_MULTIPLIERS;
  hpMax *= kind.hpMax;
  atk *= kind.atk;
  def *= kind.def;
  critRate *= kind.critRate;
  critDmg *= kind.critDmg;
  const m = (key: (typeof STAT_KEYS)[number]) => safeNumber(multipliers[key], 1);
  const F = Math.max(1, safeNumber(floor, 1) / 3);
  hpMax = rounded(hpMax * F * m('hp'));
  atk = rounded(atk * m('atk'));
  def = rounded(def * m('def'));
  atkSpd *= m('atkSpd');
  const vamp = 0 * m('vamp');
  critRate *= m('critRate');
  critDmg *= m('critDmg');
  return { hp: 0, hpMax, atk, def, atkSpd, vamp, critRate, critDmg };
}

const EXP_WEIGHTS: Readonly<Record<string, number>> = {
  hpMax: 1.5,
  atk: 1.5,
  def: 1.5,
  atkSpd: 3,
  critRate: 3,
  critDmg: 3,
  vamp: 2,
  hp: 2,
};

const finiteOr = (value: number, fallback: number): number => (Number.isFinite(value) ? value : fallback);

/** The weighted stat sum over 20, before the level factor. */
export function experienceBase(stats: EnemyStats): number {
  let sum = 0;
  const values = new Map<string, unknown>(Object.entries(stats));
  for (const [key, weight] of Object.entries(EXP_WEIGHTS)) {
    const raw = values.get(key);
    const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    sum += finiteOr(value * weight, 1);
  }
  return finiteOr(sum / 20, 10);
}

export interface Rewards {
  exp: number;
  gold: number;
  drop: boolean;
}

/** Experience, credits and the drop of a kill. */
export function enemyRewards(stats: EnemyStats, lvl: number): Rewards {
  const E = experienceBase(stats);
  let exp = finiteOr(rounded(E * (1 + 0.1 * lvl)), E);
  if (exp > EXP_CAP) exp = finiteOr(EXP_CAP * randomizeDecimal(0.9, 1.1), 900_000);
  const f = randomizeDecimal(0.9, 1.1);
  const creditBase = exp || 10;
  const gold = Math.max(10, finiteOr(rounded(exp * f * 1.5), creditBase));
  const drop = randomizeNum(1, 3) === 1;
  return { exp, gold, drop };
}

/** Draws and scales the stats of an enemy of a level and computes the rewards of its kill. */
function drawEnemyFigures(
  type: EnemyType,
  condition: EnemyCondition | undefined,
  lvl: number,
): { stats: EnemyStats; rewards: Rewards } {
  const dungeon = game.dungeon;
  const drawn = drawTypeStats(type);
  const scaled = scaleEnemyStats({
    drawn,
    lvl,
    floor: dungeon.progress.floor,
    enemyScaling: dungeon.settings.enemyScaling,
    multipliers: ensureEnemyMultipliers(),
    condition,
  });
  const rewards = enemyRewards(scaled, lvl);
  const stats: EnemyStats = {
    ...scaled,
    hp: scaled.hpMax,
    atkSpd: scaled.atkSpd > MAX_ATTACK_SPEED ? MAX_ATTACK_SPEED : scaled.atkSpd,
    hpPercent: '100',
  };
  return { stats, rewards };
}

/** Draws and scales the current enemy's stats and computes its rewards. */
export function setEnemyStats(type: EnemyType, condition?: EnemyCondition): void {
  const { stats, rewards } = drawEnemyFigures(type, condition, safeNumber(game.enemy.lvl, 1));
  setEnemyFigures(stats, rewards);
}

export function setEnemyImg(): void {
  clearEnemyImage();
}

/** Fills the one enemy record for the next fight. */
export function generateRandomEnemy(condition?: EnemyCondition): void {
  const type = pick(ENEMY_TYPES);
  const lvl = enemyLevel(levelRange(game.dungeon), condition);
  const name = enemyName(type, condition);
  // A level that is no number (a damaged run record) scales as level 1.
  const { stats, rewards } = drawEnemyFigures(type, condition, safeNumber(lvl, 1));
  const next: Enemy = {
    ...game.enemy,
    name: (condition && MIMIC_NAMES[condition]) || name,
    type,
    lvl,
    stats,
    image: { name: null, type: null, size: null },
    rewards,
  };
  setEnemy(next);
}

export { settleEnemy };

/** Redraws the enemy's armour bar from its record; changes nothing. */
export function enemyLoadStats(): void {
  const stats = game.enemy.stats;
  const percent = stats.hpPercent ?? percentText(stats.hp, stats.hpMax);
  const bar = byId('enemy-hp-battle');
  if (bar) {
    bar.replaceChildren(
      `\u00a0${nFormatter(stats.hp)}/${nFormatter(stats.hpMax)}`,
      document.createElement('br'),
      `(${percent}%)`,
    );
    bar.style.width = `${percent}%`;
  }
  const trail = byId('enemy-hp-dmg');
  if (trail) trail.style.width = `${percent}%`;
}

export function initEnemy(): void {
  resetEnemy();
}
