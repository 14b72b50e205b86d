// The game's constants, each fact in one table: the seven stats, the rarity ladder, the skills,
// every stored key and the default records of creation and of the run reset. The names the
// rest of the code uses (STAT_NAMES, valueRanges, BONUS_LINES, SAVE_KEYS, RARITY_MAP, …) are
// views of these tables, exported where they have always been.
//
// This module imports nothing, so any part of the game may read it.

/** Everything the game says about one stat key, in the order the panels list them. */
export interface StatFacts {
  key: 'hp' | 'atk' | 'def' | 'atkSpd' | 'vamp' | 'critRate' | 'critDmg';
  /** Display name: stats panel, allocation, blessing lines. */
  name: string;
  /** Unit shown behind the value in the stats panel and the allocation. */
  unit: string;
  /** Label and icon of its line in the bonus box "系统增强". */
  bonusLabel: string;
  bonusIcon: string;
  /** Title of its level-up option and the unit text behind the option's value. */
  upgradeName: string;
  upgradeUnit: string;
  /** Percent (or points) one accepted blessing adds to the run's bonus. */
  blessing: number;
  /** Level-up value ranges, by tier from 标准级 to 遗产级. */
  upgradeRanges: ReadonlyArray<readonly [number, number]>;
}

// prettier-ignore
export const STATS: readonly StatFacts[] = [
  { key: 'hp', name: '装甲完整度', unit: '', bonusLabel: '装甲强度', bonusIcon: 'ra ra-hearts',
    upgradeName: '装甲强化', upgradeUnit: '% 装甲强度', blessing: 10,
    upgradeRanges: [[5, 10], [10, 20], [20, 35], [35, 55], [55, 80], [80, 120]] },
  { key: 'atk', name: '武器输出', unit: 'W', bonusLabel: '武器功率', bonusIcon: 'ra ra-sword',
    upgradeName: '武器增幅', upgradeUnit: '% 伤害', blessing: 8,
    upgradeRanges: [[3, 6], [6, 10], [10, 15], [15, 22], [22, 30], [30, 45]] },
  { key: 'def', name: '护盾强度', unit: 'MJ', bonusLabel: '护盾能量', bonusIcon: 'ra ra-round-shield',
    upgradeName: '护盾增强', upgradeUnit: '% 防御', blessing: 8,
    upgradeRanges: [[3, 6], [6, 10], [10, 15], [15, 22], [22, 30], [30, 45]] },
  { key: 'atkSpd', name: '反应速度', unit: '/s', bonusLabel: '反应提升', bonusIcon: 'ra ra-plain-dagger',
    upgradeName: '反应加速', upgradeUnit: '% 攻击速度', blessing: 3,
    upgradeRanges: [[1, 2], [2, 4], [4, 6], [6, 9], [9, 12], [12, 18]] },
  { key: 'vamp', name: '纳米修复', unit: '%', bonusLabel: '修复效率', bonusIcon: 'ra ra-dripping-blade',
    upgradeName: '纳米修复', upgradeUnit: '% 修复效率', blessing: 0.5,
    upgradeRanges: [[0.2, 0.5], [0.5, 1], [1, 1.5], [1.5, 2.5], [2.5, 3.5], [3.5, 5]] },
  { key: 'critRate', name: '弱点扫描', unit: '%', bonusLabel: '扫描精度', bonusIcon: 'ra ra-lightning-bolt',
    upgradeName: '弱点扫描', upgradeUnit: '% 扫描精度', blessing: 1,
    upgradeRanges: [[0.5, 1], [1, 2], [2, 3], [3, 4.5], [4.5, 6], [6, 9]] },
  { key: 'critDmg', name: '爆击倍率', unit: '%', bonusLabel: '爆击增幅', bonusIcon: 'ra ra-focused-lightning',
    upgradeName: '爆击强化', upgradeUnit: '% 爆击伤害', blessing: 6,
    upgradeRanges: [[2, 5], [5, 8], [8, 12], [12, 18], [18, 25], [25, 35]] },
];

export type StatKey = StatFacts['key'];

/** A record with one entry per stat key, built from the stat table. */
export function perStat<T>(pick: (facts: StatFacts) => T): Record<StatKey, T> {
  return Object.fromEntries(STATS.map((facts) => [facts.key, pick(facts)])) as Record<StatKey, T>;
}

/** The stat keys the allocation hands points to, with the icon of each row. */
export const ALLOCATION_ICONS = {
  hp: 'fas fa-shield-alt',
  atk: 'ra ra-sword',
  def: 'ra ra-round-shield',
  atkSpd: 'ra ra-player-dodge',
} as const satisfies Partial<Record<StatKey, string>>;

/** One rung of the rarity ladder: everything the game says about one rarity. */
export interface RarityFacts {
  /** The rarity's name, and the style name of its text, slots and drawings. */
  name: string;
  /** The name items were stored under before the ladder. */
  oldName: string;
  /** The chance of a generated item's rarity; the top rarity takes whatever the others leave. */
  chance: number;
  /**
   * The chance of a level-up option's tier of this rank (its own odds, which happen to match the
   * items'); the lowest tier takes whatever the others leave.
   */
  tierChance: number;
  /** Stat rolls of a generated item, and the least it sells for (the value a repair gives it). */
  baseRolls: number;
  minValue: number;
  /** Its colour (text, slots, drawings, the glow of an opened chest) and its drawings' fill. */
  colour: string;
  drawingFill: string;
  /** The white theme's deeper shades of a level-up option of this tier: border, then button. */
  whiteTier: readonly [string, string];
  /** The theme on whose background the colour cannot reach 4.5:1: there its text lies on a backing. */
  backedIn: 'gray' | 'white';
  /** An opened chest slot's glow in px, and the period of its pulse where it pulses. */
  chestGlow: number;
  chestPulse?: string;
  /** A level-up option of this tier glows wider and lights its text; where given, it pulses. */
  tierBright?: boolean;
  tierPulse?: string;
}

/** A rung with the style names of its rank: the level-up tier and the opened chest slot. */
export type LadderRung<Row extends RarityFacts = RarityFacts> = Row & {
  tierStyle: string;
  chestStyle: string;
};

/** The ladder from its rows, lowest first: each rung's rank gives its tier and chest styles. */
export function rarityLadder<Row extends RarityFacts>(rows: readonly Row[]): ReadonlyArray<LadderRung<Row>> {
  return rows.map((row, i) => ({
    ...row,
    tierStyle: `upgrade-tier-${i + 1}`,
    chestStyle: `chest-rarity-${i + 1}`,
  }));
}

// prettier-ignore
const RARITY_ROWS = [
  { name: '标准级', oldName: '普通', chance: 0.7, tierChance: 0.7, baseRolls: 2, minValue: 50,
    colour: '#9E9E9E', drawingFill: '#757575', whiteTier: ['#757575', '#616161'], backedIn: 'white',
    chestGlow: 15 },
  { name: '改进级', oldName: '优秀', chance: 0.2, tierChance: 0.2, baseRolls: 3, minValue: 250,
    colour: '#4CAF50', drawingFill: '#66BB6A', whiteTier: ['#388E3C', '#2E7D32'], backedIn: 'white',
    chestGlow: 15 },
  { name: '军用级', oldName: '稀有', chance: 0.04, tierChance: 0.04, baseRolls: 4, minValue: 1000,
    colour: '#2196F3', drawingFill: '#42A5F5', whiteTier: ['#1976D2', '#1565C0'], backedIn: 'white',
    chestGlow: 20 },
  { name: '实验级', oldName: '史诗', chance: 0.03, tierChance: 0.03, baseRolls: 5, minValue: 3000,
    colour: '#9C27B0', drawingFill: '#AB47BC', whiteTier: ['#7B1FA2', '#6A1B9A'], backedIn: 'gray',
    chestGlow: 20 },
  { name: '原型级', oldName: '传说', chance: 0.02, tierChance: 0.02, baseRolls: 6, minValue: 8000,
    colour: '#FF9800', drawingFill: '#FFA726', whiteTier: ['#F57C00', '#E65100'], backedIn: 'white',
    chestGlow: 25, chestPulse: '3s', tierBright: true },
  { name: '遗产级', oldName: '传承', chance: 0.01, tierChance: 0.01, baseRolls: 8, minValue: 20000,
    colour: '#F44336', drawingFill: '#EF5350', whiteTier: ['#D32F2F', '#C62828'], backedIn: 'white',
    chestGlow: 30, chestPulse: '2s', tierBright: true, tierPulse: '2s' },
] as const satisfies readonly RarityFacts[];

/**
 * The rarity ladder, lowest first. Every count of rarities, chest slots and level-up tiers, and
 * every per-rarity style, follows from it; a seventh rarity is one more row here (and one more
 * level-up range in each stat's row above).
 */
export const RARITIES = rarityLadder<(typeof RARITY_ROWS)[number]>(RARITY_ROWS);

export type RarityName = (typeof RARITY_ROWS)[number]['name'];

/** A record with one entry per rarity of the ladder, built from its rungs. */
export function perRarity<T>(pick: (rung: (typeof RARITIES)[number]) => T): Record<RarityName, T> {
  return Object.fromEntries(RARITIES.map((rung) => [rung.name, pick(rung)])) as Record<RarityName, T>;
}

/** The value of an item whose rarity is none of the ladder's, where it needs one. */
export const UNRANKED_MIN_VALUE = 50;

/** Ten minutes: how long every timed buff of the quantum shop runs. */
export const BUFF_DURATION_MS = 600_000;

/**
 * The skills, in the order the fight applies them. `key` is the fight code's name for the id;
 * the allocation offers those with `offered`, in this order. "Rampager" is not offered, and the
 * fight still applies it to a record that holds it.
 */
export const SKILL_TABLE = [
  {
    key: 'remnantRazor',
    id: 'Remnant Razor',
    name: '等离子刃',
    description: '攻击造成额外的敌人当前生命值8%的伤害。',
    offered: true,
  },
  {
    key: 'titansWill',
    id: "Titan's Will",
    name: '钛合金装甲',
    description: '攻击造成额外的你的最大生命值5%的伤害。',
    offered: true,
  },
  {
    key: 'devastator',
    id: 'Devastator',
    name: '毁灭者协议',
    description: '造成额外的30%的伤害，但你失去30%的基础攻击速度。',
    offered: true,
  },
  { key: 'rampager', id: 'Rampager', name: '', description: '', offered: false },
  {
    key: 'bladeDance',
    id: 'Blade Dance',
    name: '高频振动',
    description: '每次攻击后获得额外的攻击速度。叠加在战斗后重置。',
    offered: true,
  },
  {
    key: 'paladinsHeart',
    id: "Paladin's Heart",
    name: '纳米护盾',
    description: '你永久性地受到少的25%的伤害。',
    offered: true,
  },
  {
    key: 'aegisThorns',
    id: 'Aegis Thorns',
    name: '反应装甲',
    description: '敌人受到他们造成伤害的15%的反弹伤害。',
    offered: true,
  },
] as const;

export interface StoredKeyFacts {
  key: string;
  store: 'local' | 'session';
  /** Written by every save of the game's state. */
  saved: boolean;
  /** Place in the save export's `gameData` (1 first), or 0 when not exported. */
  exported: number;
  /** Removed by name by the clear-save (in this table's order) before it sweeps the store. */
  clearedByName: boolean;
  /** Read when the page starts (before any run is entered). */
  readAtStart: boolean;
}

const key = (
  name: string,
  saved: boolean,
  exported: number,
  clearedByName: boolean,
  readAtStart: boolean,
  store: 'local' | 'session' = 'local',
): StoredKeyFacts => ({ key: name, store, saved, exported, clearedByName, readAtStart });

/**
 * Every key the page stores or has stored, in the clear-save's order. The keys without a writer
 * (debugLogs … tutorials, volume, theme) are older or foreign ones that still travel in an
 * export and still go in a clear-save.
 */
// prettier-ignore
export const STORED_KEYS: readonly StoredKeyFacts[] = [
  //    key                       saved  export byName start
  key('playerData',               true,  1,     true,  true),
  key('dungeonData',              true,  2,     true,  true),
  key('enemyData',                true,  0,     true,  false),
  key('volumeData',               true,  0,     true,  true),
  key('dungeonTheme',             false, 0,     true,  true),
  key('shopPurchaseHistory',      true,  3,     true,  true),
  key('privacy_consent',          false, 0,     true,  true),
  key('saveBackup',               false, 0,     true,  false),
  key('chestData',                false, 0,     true,  false),
  key('independentChestSystem',   false, 0,     true,  true),
  key('mobileDebug',              false, 0,     true,  false),
  key('debugLogs',                false, 0,     true,  false),
  key('backlog',                  false, 0,     true,  false),
  key('achievements',             false, 6,     true,  false),
  key('statistics',               false, 7,     true,  false),
  key('gameSettings',             false, 0,     true,  false),
  key('tutorials',                false, 0,     true,  false),
  key('volume',                   false, 4,     false, false),
  key('theme',                    false, 5,     false, false),
  key('gameSaveCount',            false, 0,     false, false),
  key('saveStamp',                false, 0,     false, true),
  key('clearingGameData',         false, 0,     false, true,  'session'),
];

/** The keys every save writes, in the order it writes them. */
export const SAVED_KEYS = STORED_KEYS.filter((k) => k.saved).map((k) => k.key);

/** The keys the clear-save removes by name, in its order; then it sweeps whatever is left. */
export const CLEARED_KEYS = STORED_KEYS.filter((k) => k.clearedByName).map((k) => k.key);

/** The keys a save export gathers, in the order of its `gameData`. */
export const EXPORTED_KEYS = STORED_KEYS.filter((k) => k.exported > 0)
  .sort((a, b) => a.exported - b.exported)
  .map((k) => k.key);

/** The run's enemy settings, at the start of a run and after every run reset. */
export const runSettings = () => ({ enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1.1 });

/** The experience record of level 1, at creation and after every run reset. */
export const freshExp = () => ({ expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 0 });

/** Zero under every stat key: the bonus stats at creation and after every run reset. */
export const zeroStats = (): Record<StatKey, number> => perStat(() => 0);

/** The base stats of a new character, before any allocation. */
export const DEFAULT_BASE_STATS = {
  hp: 500,
  atk: 100,
  def: 50,
  pen: 0,
  atkSpd: 0.6,
  vamp: 0,
  critRate: 0,
  critDmg: 50,
} as const;
