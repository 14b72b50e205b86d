// The chest generator: a module of a given rarity, made by the drop generator's engine, but
// without free repeats of a stat, with a cap on crit damage, with value weights of its own and
// the weighted sum itself as the sell value. The item is stored before anyone is told of it.
import { random, type RandomSource } from '../platform/random';
import { game, STAT_KEYS, type EquipmentItem, type StatKey } from '../model/state';
import { storeChestItem } from '../model/item-changes';
import { STAT_TABLE } from '../loot/equipment-tables';
import { currentRunFacts, pick, rollEquipment, type RollRules, type RunFacts } from '../loot/equipment';
import { equipmentIcon } from '../loot/equipment-icons';
import { redrawCargoHold } from '../loot/cargo-hold';

/** A chest item: a module that carries its drawing's markup along. */
export type ChestItem = EquipmentItem & { icon: string };

/** Credits of sell value per point of each stat. */
export const CHEST_VALUE_WEIGHTS: Readonly<Record<StatKey, number>> = Object.fromEntries(
  STAT_KEYS.map((key) => [key, STAT_TABLE[key].chestWeight]),
) as Record<StatKey, number>;

/** The keys that may be drawn twice in one cycle; the others once. */
const TWICE: ReadonlySet<StatKey> = new Set<StatKey>(['atk', 'hp', 'def']);

/**
 * The stat of a roll without free repeats: the pool's entries whose key is still unused, or used
 * once and one of atk, hp and def. When none is left a new cycle starts from the whole pool.
 */
export function drawChestStat(
  pool: readonly StatKey[],
  used: Map<StatKey, number>,
  rand: RandomSource,
): StatKey {
  const candidates = pool.filter((key) => {
    const count = used.get(key) ?? 0;
    return count === 0 || (count === 1 && TWICE.has(key));
  });
  if (!candidates.length) {
    console.warn('No available stats, resetting used stats');
    used.clear();
    const key = pick(pool, rand);
    used.set(key, 1);
    return key;
  }
  const key = pick(candidates, rand);
  used.set(key, (used.get(key) ?? 0) + 1);
  return key;
}

const CHEST_RULES: RollRules = {
  drawStat: drawChestStat,
  cap: (row) => row.chestCap,
  weight: (row) => row.chestWeight,
  valueFactor: 1,
  // Every amount is positive, so the rarity's minimum is the only floor.
  valueFloor: 0,
};

/** Makes one chest item record of the given rarity; pure apart from the draws of `rand`. */
export function rollChestEquipment(rarity: string, run: RunFacts, rand: RandomSource): EquipmentItem {
  return rollEquipment(run, rand, { ...CHEST_RULES, rarity }).item;
}

/** The store would not take the chest's module: nothing was given. */
export class ModuleNotStored extends Error {
  override name = 'ModuleNotStored';
}

/**
 * Makes one chest item for the current run and stores it at the end of the stored items, saved
 * at once (the model's `storeChestItem`) and drawn in the cargo hold; returns it. Throws when
 * there is no player to give it to, and `ModuleNotStored` when the store refuses the save: the
 * item is taken back out, so nothing counts as given and nothing else changes.
 */
export function generateChestEquipment(rarity: string, rand: RandomSource = random): ChestItem {
  if (!game.player) throw new Error('没有玩家记录，无法存放宝箱装备');
  const record = rollChestEquipment(rarity, currentRunFacts(), rand);
  const item: ChestItem = { ...record, icon: equipmentIcon(record) };
  if (!storeChestItem(item)) throw new ModuleNotStored('存储拒绝了宝箱装备');
  redrawCargoHold();
  return item;
}
