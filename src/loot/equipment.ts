// The equipment generator: the current sector and the run's interference level become a new
// module, which is stored among the player's items before anything else happens. The rules are
// the tables of equipment-tables.ts played by a few lines of engine over an injected random source;
// the chest generator plays the same engine with rules of its own.
import { random, type RandomSource } from '../platform/random';
import { game, type EquipmentItem, type StatKey } from '../model/state';
import { addStoredItem } from '../model/item-changes';
import { roundHalfUp, safeNumber } from '../model/utility';
import {
  ARMOUR_TYPES,
  CATEGORIES_BY_TYPE,
  defenseStats,
  isRarity,
  physicalStats,
  RARITY_LADDER,
  rarityChances,
  STAT_TABLE,
  type Attribute,
  type ItemType,
  type Rarity,
  type StatRow,
} from './equipment-tables';
import { equipmentIcon } from './equipment-icons';
import { redrawCargoHold } from './cargo-hold';

/** What the drop report needs of a new item. */
export interface EquipmentDropSummary {
  category: string;
  rarity: string;
  lvl: number;
  tier: number;
  /** The item's drawing as markup text. */
  icon: string;
  stats: EquipmentItem['stats'];
}

/** The facts of the run the generator reads. */
export interface RunFacts {
  floor: number;
  enemyLvlGap: number;
  enemyBaseLvl: number;
  enemyScaling: number;
}

/** A whole number from lo (rounded up) to hi (rounded down), both included. */
function drawWhole(lo: number, hi: number, rand: RandomSource): number {
  const a = Math.ceil(lo);
  const b = Math.floor(hi);
  return Math.floor(rand() * (b - a + 1)) + a;
}

/** A real from lo up to, not including, hi. */
function drawReal(lo: number, hi: number, rand: RandomSource): number {
  return rand() * (hi - lo) + lo;
}

/** An entry of the list, each equally likely. */
export function pick<T>(list: readonly T[], rand: RandomSource): T {
  return list[Math.floor(rand() * list.length)];
}

// The running sums of the ladder's weights, kept as the decimals they are (0.7 + 0.2 is 0.9,
// not 0.8999999999999999), so a draw of exactly 0.9 is still "改进级".
const RUNNING_SUMS: ReadonlyArray<readonly [Rarity, number]> = RARITY_LADDER.slice(0, -1).map((rarity, i) => [
  rarity,
  Number(
    RARITY_LADDER.slice(0, i + 1)
      .reduce((sum, r) => sum + rarityChances[r].weight, 0)
      .toFixed(10),
  ),
]);

/** The rarity of a uniform draw r from [0, 1): the first whose running sum reaches r. */
export function rarityOf(r: number): Rarity {
  for (const [rarity, sum] of RUNNING_SUMS) if (sum >= r) return rarity;
  return RARITY_LADDER[RARITY_LADDER.length - 1];
}

/** The level range of a roll in a sector: 5n − 4 to 5n with the run's defaults. */
export function levelRange(run: RunFacts): [number, number] {
  const upper = run.floor * run.enemyLvlGap + (run.enemyBaseLvl - 1);
  return [upper - (run.enemyLvlGap - 1), upper];
}

/** The interference level an item is made at: (scaling − 1) × 10, scaling at most 2, at least 1. */
export function tierOf(enemyScaling: number): number {
  const s = Math.min(enemyScaling, 2);
  return Math.max(1, roundHalfUp((s - 1) * 10));
}

/** One roll of the generator: the key drawn, its level and its amount after any cap. */
export interface Roll {
  key: StatKey;
  lvl: number;
  amount: number;
  capped: boolean;
}

/** The rules a generator plays the engine with; the drop generator's are `DROP_RULES`. */
export interface RollRules {
  /** The rarity the item is made at; without one it is drawn from the ladder. */
  rarity?: string;
  /** The stat of the next roll from the pool, given the keys drawn so far in this item. */
  drawStat(pool: readonly StatKey[], used: Map<StatKey, number>, rand: RandomSource): StatKey;
  cap(row: StatRow): number | null;
  /** Credits of sell value per point. */
  weight(row: StatRow): number;
  /** The weighted sum times this is the sell value, no less than `valueFloor`. */
  valueFactor: number;
  valueFloor: number;
}

/** The drop generator's rules: any entry of the pool each roll, the table's caps, thrice the sum. */
export const DROP_RULES: RollRules = {
  drawStat: (pool, _used, rand) => pick(pool, rand),
  cap: (row) => row.cap,
  weight: (row) => row.weight,
  valueFactor: 3,
  valueFloor: 10,
};

/**
 * Makes one item record, with the rolls it was made of; pure apart from the draws of `rand`.
 * A rarity outside the ladder makes two rolls with no minimum value.
 */
export function rollEquipment(
  run: RunFacts,
  rand: RandomSource,
  rules: RollRules = DROP_RULES,
): { item: EquipmentItem; rolls: Roll[] } {
  const attribute = pick<Attribute>(['伤害', '防御'], rand);
  const type: ItemType = attribute === '伤害' ? '武器' : pick(ARMOUR_TYPES, rand);
  const category = pick(CATEGORIES_BY_TYPE[type], rand);
  const rarity = rules.rarity ?? rarityOf(rand());
  const { baseRolls, minValue } = isRarity(rarity) ? rarityChances[rarity] : { baseRolls: 2, minValue: 0 };
  const pool = attribute === '伤害' ? physicalStats : defenseStats;
  const s = Math.min(run.enemyScaling, 2);
  const tier = tierOf(run.enemyScaling);
  const [lower, upper] = levelRange(run);

  const stats: Array<Partial<Record<StatKey, number>>> = [];
  const done: Roll[] = [];
  const used = new Map<StatKey, number>();
  let rolls = baseRolls;
  let valueSum = 0;
  let lvl = 1;
  while (done.length < rolls) {
    const key = rules.drawStat(pool, used, rand);
    const row = STAT_TABLE[key];
    lvl = Math.min(drawWhole(lower, upper, rand), 100);
    let m = (s - 1) * lvl;
    if (!Number.isFinite(m)) m = 0;
    const scale = Math.max(
      row.base * drawReal(0.5, 1.5, rand) + row.base * drawReal(0.5, 1.5, rand) * m,
      row.floor,
    );
    let amount = row.whole ? drawWhole(scale / 2, scale, rand) : drawReal(scale / 2, scale, rand);
    const cap = rules.cap(row);
    const capped = cap !== null && amount > cap;
    if (capped) {
      amount = cap * drawReal(0.5, 1, rand);
      rolls++;
    }
    done.push({ key, lvl, amount, capped });
    valueSum += amount * rules.weight(row);
    if (rolls > baseRolls + 1) rolls--;
    const existing = stats.find((record) => key in record);
    if (existing) existing[key] = (existing[key] ?? 0) + amount;
    else stats.push({ [key]: amount });
  }

  if (!Number.isFinite(valueSum)) valueSum = 10;
  const value = Math.max(Math.max(roundHalfUp(valueSum * rules.valueFactor), rules.valueFloor), minValue);
  return { item: { category, attribute, type, rarity, lvl, tier, value, stats }, rolls: done };
}

/** Makes one item record; pure apart from the draws of `rand`. */
export function generateEquipment(run: RunFacts, rand: RandomSource): EquipmentItem {
  return rollEquipment(run, rand).item;
}

/** The run facts as the generator reads them, repaired where the stored run holds no number. */
export function currentRunFacts(): RunFacts {
  const { progress, settings } = game.dungeon;
  return {
    floor: safeNumber(progress?.floor, 1),
    enemyLvlGap: safeNumber(settings?.enemyLvlGap, 5),
    enemyBaseLvl: safeNumber(settings?.enemyBaseLvl, 1),
    enemyScaling: safeNumber(settings?.enemyScaling, 1.1),
  };
}

/**
 * Makes one item for the current run and stores it at the end of the stored items, as its JSON
 * text, before anything else (saved when the task ends), drawn in the cargo hold, then
 * summarised for the report.
 */
export function createEquipment(): EquipmentDropSummary {
  const item = generateEquipment(currentRunFacts(), random);
  addStoredItem(item);
  redrawCargoHold();
  return {
    category: item.category,
    rarity: item.rarity,
    lvl: item.lvl,
    tier: item.tier,
    icon: equipmentIcon(item),
    stats: item.stats,
  };
}
