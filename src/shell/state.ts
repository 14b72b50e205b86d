// The game's shared records, in one place. Every part reads and changes them in place; the
// stored JSON keeps exactly these field names and shapes.

import {
  DEFAULT_BASE_STATS as BASE,
  freshExp as exp0,
  perStat,
  runSettings,
  STATS,
  zeroStats as zero,
} from './catalogue';
import type { StatKey } from './catalogue';

export type { StatKey } from './catalogue';
/**
 * Follows the order of STATS, so reordering the catalogue reorders whatever walks these keys.
 */
export const STAT_KEYS: readonly StatKey[] = STATS.map((facts) => facts.key);
export const STAT_NAMES: Readonly<Record<StatKey, string>> = perStat((facts) => facts.name);

export type StatRecord = Record<StatKey, number>;

/**
 * The stat keys are typed as plain numbers, yet a record fresh from createPlayerRecord holds null
 * in them until the stats are computed.
 */
export interface PlayerStats extends Record<StatKey, number> {
  hpMax: number;
  pen: number | null;
  hpPercent?: string;
}

export interface BaseStats extends StatRecord {
  pen: number;
}

export interface ExpRecord {
  expCurr: number;
  expMax: number;
  expCurrLvl: number;
  expMaxLvl: number;
  lvlGained: number;
  expPercent?: string;
}

export interface EquipmentItem {
  category: string;
  attribute: string;
  type: string;
  rarity: string;
  lvl: number;
  tier: number;
  value: number;
  stats: Array<Partial<Record<StatKey, number>>>;
  [extra: string]: unknown;
}

/** A stored item is either the item's JSON text or the record itself. */
export type StoredItem = string | EquipmentItem;

export interface TimedBuff {
  value: number;
  endTime: number;
}

export interface VictoryStats {
  completions: number;
  fastestTime: number | null;
  totalKills: number;
  totalPlaytime: number;
}

export interface Player {
  name: string;
  lvl: number;
  stats: PlayerStats;
  baseStats: BaseStats;
  bonusStats: Partial<StatRecord>;
  /**
   * The open string index admits keys that are no StatKey, such as pen and hpPct. A key that is
   * absent still reads as number to the compiler but is undefined at run time.
   */
  equippedStats: Partial<StatRecord> & Record<string, number>;
  tempStats?: { atk: number; atkSpd: number };
  exp: ExpRecord;
  /**
   * Saving compares equipment entries by identity while all are text, so swapping one string for
   * another is noticed. A single record entry makes the whole list serialize on every save.
   */
  inventory: { equipment: StoredItem[]; consumables: unknown[] };
  equipped: EquipmentItem[];
  gold: number;
  playtime: number;
  kills: number;
  deaths: number;
  inCombat: boolean;
  /**
   * Only exactly true lets the title tap enter the run; otherwise the allocation popup is asked
   * for. progressReset deletes it, so points are allocated anew.
   */
  allocated?: boolean;
  skills?: string[];
  blessing?: number;
  timedBuffs?: Partial<Record<StatKey, TimedBuff>>;
  /**
   * Checked at page load: progressReset runs and saves with the flag still set, then the flag is
   * deleted and a second save stores its absence.
   */
  pendingDeathPenalty?: boolean;
  victoryStats?: VictoryStats;
  [extra: string]: unknown;
}

export interface Dungeon {
  rating: number;
  grade: string;
  progress: { floor: number; room: number; floorLimit: number; roomLimit: number };
  settings: { enemyBaseLvl: number; enemyLvlGap: number; enemyBaseStats: number; enemyScaling: number };
  /**
   * Saves write exploring false, paused true and event false whatever the live values are, so a
   * reloaded run starts paused.
   */
  status: { exploring: boolean; paused: boolean; event: boolean };
  statistics: { kills: number; runtime: number; [extra: string]: number };
  /**
   * Append at the end or empty it through length = 0. The save cache checks just the array, its
   * length and the last line it counted, so an edit to an earlier line would not reach the store.
   */
  backlog: string[];
  action: number;
  enemyMultipliers?: Partial<StatRecord>;
  /** Credits offered in a window that no button has taken yet (paid at the next start). */
  pendingGold?: number;
  [extra: string]: unknown;
}

export interface EnemyStats extends StatRecord {
  hpMax: number;
  hpPercent?: string;
}

/**
 * Not kept across reloads: saveData writes '{}' under enemyData.
 */
export interface Enemy {
  name: string | null;
  type: string | null;
  lvl: number | null;
  stats: EnemyStats;
  image: Record<string, unknown>;
  rewards: { exp: number | null; gold: number | null; drop: boolean | null };
  [extra: string]: unknown;
}

export interface Volume {
  master: number;
  bgm: number;
  sfx: number;
}

export const zeroStats = (): StatRecord => zero();
export const freshExp = (): ExpRecord => exp0();
/**
 * The catalogue's own object, not a copy; spread it before changing anything, as
 * createPlayerRecord does.
 */
export const DEFAULT_BASE_STATS: Readonly<BaseStats> = BASE;

/** The player as character creation makes it, before its stats are computed. */
export function createPlayerRecord(name: string): Player {
  // The null stats must be computed before run entry: null > 0 is false, so enterDungeon would
  // take such a player for destroyed and reset the run.
  return {
    name,
    lvl: 1,
    stats: {
      hp: null as unknown as number,
      hpMax: null as unknown as number,
      atk: null as unknown as number,
      def: null as unknown as number,
      pen: null,
      atkSpd: null as unknown as number,
      vamp: null as unknown as number,
      critRate: null as unknown as number,
      critDmg: null as unknown as number,
    },
    baseStats: { ...DEFAULT_BASE_STATS },
    bonusStats: zeroStats(),
    equippedStats: { ...zeroStats(), pen: 0, hpPct: 0, atkPct: 0, defPct: 0, penPct: 0 },
    exp: freshExp(),
    inventory: { consumables: [], equipment: [] },
    equipped: [],
    gold: 0,
    playtime: 0,
    kills: 0,
    deaths: 0,
    inCombat: false,
  };
}

export function createDefaultDungeon(): Dungeon {
  // The nested literals are new on each call, so changing one run's progress or backlog leaves
  // other defaults untouched.
  return {
    rating: 500,
    grade: 'E',
    progress: { floor: 1, room: 1, floorLimit: 100, roomLimit: 5 },
    settings: runSettings(),
    status: { exploring: false, paused: true, event: false },
    statistics: { kills: 0, runtime: 0 },
    backlog: [],
    action: 0,
  };
}

export function createDefaultEnemy(): Enemy {
  return {
    name: null,
    type: null,
    lvl: null,
    stats: { hp: 0, hpMax: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    image: {},
    rewards: { exp: null, gold: null, drop: null },
  };
}

/**
 * A new object per call matters: loadVolume keeps one as the live levels and merges stored values
 * onto another.
 */
export const defaultVolume = (): Volume => ({ master: 1, bgm: 1, sfx: 1 });

/** The live records. `player` is null until a character exists. */
export const game = {
  player: null as Player | null,
  dungeon: createDefaultDungeon(),
  enemy: createDefaultEnemy(),
  volume: defaultVolume(),
  /** The quantum shop's purchase counts: item id to number of grants. */
  shopPurchaseHistory: {} as Record<string, number>,
};
