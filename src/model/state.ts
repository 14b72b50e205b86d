// The game's shared records, in one place. Every part reads and changes them in place; the
// stored JSON keeps exactly these field names and shapes.

import { DEFAULT_BASE_STATS as BASE, freshExp as exp0, perStat, STATS, zeroStats as zero } from './catalogue';
import type { StatKey } from './catalogue';
import {
  creationPlayer,
  defaultRun,
  defaultVolume,
  type BaseStats,
  type Dungeon,
  type ExpRecord,
  type Player,
} from './record-schemas';

export type { StatKey } from './catalogue';
export const STAT_KEYS: readonly StatKey[] = STATS.map((facts) => facts.key);
export const STAT_NAMES: Readonly<Record<StatKey, string>> = perStat((facts) => facts.name);

export type StatRecord = Record<StatKey, number>;

// The stored records' types are what their schemas give.
export type {
  BaseStats,
  Dungeon,
  EquipmentItem,
  ExpRecord,
  Player,
  PlayerStats,
  StoredItem,
  TimedBuff,
  VictoryStats,
  Volume,
} from './record-schemas';

export interface EnemyStats extends StatRecord {
  hpMax: number;
  hpPercent?: string;
}

export interface Enemy {
  name: string | null;
  type: string | null;
  lvl: number | null;
  stats: EnemyStats;
  image: Record<string, unknown>;
  rewards: { exp: number | null; gold: number | null; drop: boolean | null };
  [extra: string]: unknown;
}

export const zeroStats = (): StatRecord => zero();
export const freshExp = (): ExpRecord => exp0();
export const DEFAULT_BASE_STATS: Readonly<BaseStats> = BASE;

/** The player as character creation makes it, before its stats are computed. */
export const createPlayerRecord = (name: string): Player => creationPlayer(name);

/** The run as a fresh page holds it, and as a stored run is completed from. */
export const createDefaultDungeon = (): Dungeon => defaultRun();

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

export { defaultVolume };

/** The live records. `player` is null until a character exists. */
export const game = {
  player: null as Player | null,
  dungeon: createDefaultDungeon(),
  enemy: createDefaultEnemy(),
  volume: defaultVolume(),
  /** The quantum shop's purchase counts: item id to number of grants. */
  shopPurchaseHistory: {} as Record<string, number>,
};
