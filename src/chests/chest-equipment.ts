// The chest generator: a module of a given rarity, made the way the drop generator makes one, but
// without free repeats of a stat, with a cap on crit damage, with value weights of its own and
// the weighted sum itself as the sell value. The item is stored before anyone is told of it.
import { random, type RandomSource } from '../platform/random';
import { game, type EquipmentItem, type StatKey } from '../shell/state';
import { saveNow } from '../shell/save';
import { roundHalfUp } from '../shell/utility';
import {
  ARMOUR_TYPES,
  CATEGORIES_BY_TYPE,
  defenseStats,
  isRarity,
  physicalStats,
  rarityChances,
  STAT_TABLE,
  type Attribute,
  type ItemType,
} from '../loot/equipment-tables';
import { currentRunFacts, levelRange, tierOf, type RunFacts } from '../loot/equipment';
import { equipmentIcon } from '../loot/equipment-icons';
import { redrawCargoHold } from '../loot/cargo-hold';

/** A chest item: a module that carries its drawing's markup along. */
export type ChestItem = EquipmentItem & { icon: string };

/** The caps of a chest roll: crit damage has one here too. */
const CHEST_CAPS: Readonly<Partial<Record<StatKey, number>>> = {
  atkSpd: 15,
  vamp: 8,
  critRate: 10,
  critDmg: 20,
};

/** Credits of sell value per point of each stat. */
export const CHEST_VALUE_WEIGHTS: Readonly<Record<StatKey, number>> = {
  hp: 1,
  atk: 2.5,
  def: 2.5,
  atkSpd: 8.33,
  vamp: 12.5,
  critRate: 12.5,
  critDmg: 4.17,
};

/** The keys that may be drawn twice in one cycle; the others once. */
const TWICE: ReadonlySet<StatKey> = new Set<StatKey>(['atk', 'hp', 'def']);

const whole = (lo: number, hi: number, rand: RandomSource) =>
  Math.floor(rand() * (Math.floor(hi) - Math.ceil(lo) + 1)) + Math.ceil(lo);
const real = (lo: number, hi: number, rand: RandomSource) => rand() * (hi - lo) + lo;
const pick = <T>(list: readonly T[], rand: RandomSource): T => list[Math.floor(rand() * list.length)];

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

/** Makes one chest item record of the given rarity; pure apart from the draws of `rand`. */
export function rollChestEquipment(rarity: string, run: RunFacts, rand: RandomSource): EquipmentItem {
  const attribute = pick<Attribute>(['伤害', '防御'], rand);
  const type: ItemType = attribute === '伤害' ? '武器' : pick(ARMOUR_TYPES, rand);
  const category = pick(CATEGORIES_BY_TYPE[type], rand);
  const baseRolls = isRarity(rarity) ? rarityChances[rarity].baseRolls : 2;
  const minValue = isRarity(rarity) ? rarityChances[rarity].minValue : 0;
  const pool = attribute === '伤害' ? physicalStats : defenseStats;
  const s = Math.min(run.enemyScaling, 2);
  const tier = tierOf(run.enemyScaling);
  const [lower, upper] = levelRange(run);

  const stats: Array<Partial<Record<StatKey, number>>> = [];
  const used = new Map<StatKey, number>();
  let rolls = baseRolls;
  let done = 0;
  let valueSum = 0;
  let lvl = 1;
  while (done < rolls) {
    const key = drawChestStat(pool, used, rand);
    const row = STAT_TABLE[key];
    lvl = Math.min(whole(lower, upper, rand), 100);
    let m = (s - 1) * lvl;
    if (!Number.isFinite(m)) m = 0;
    const scale = Math.max(row.base * real(0.5, 1.5, rand) + row.base * real(0.5, 1.5, rand) * m, row.floor);
    let amount = row.whole ? whole(scale / 2, scale, rand) : real(scale / 2, scale, rand);
    const cap = CHEST_CAPS[key];
    if (cap !== undefined && amount > cap) {
      amount = cap * real(0.5, 1, rand);
      rolls++;
    }
    done++;
    valueSum += amount * CHEST_VALUE_WEIGHTS[key];
    if (rolls > baseRolls + 1) rolls--;
    const existing = stats.find((record) => key in record);
    if (existing) existing[key] = (existing[key] ?? 0) + amount;
    else stats.push({ [key]: amount });
  }

  if (!Number.isFinite(valueSum)) valueSum = 10;
  const value = Math.max(roundHalfUp(valueSum), minValue);
  return { category, attribute, type, rarity, lvl, tier, value, stats };
}

/**
 * Makes one chest item for the current run and stores it at the end of the stored items (a
 * player without the list gets one), saved at once and drawn in the cargo hold; returns it.
 * Throws when there is no player to give it to, so nothing counts as given.
 */
export function generateChestEquipment(rarity: string, rand: RandomSource = random): ChestItem {
  const player = game.player;
  if (!player) throw new Error('没有玩家记录，无法存放宝箱装备');
  const record = rollChestEquipment(rarity, currentRunFacts(), rand);
  const item: ChestItem = { ...record, icon: equipmentIcon(record) };
  if (!player.inventory || typeof player.inventory !== 'object')
    player.inventory = { consumables: [], equipment: [] };
  if (!Array.isArray(player.inventory.equipment)) player.inventory.equipment = [];
  player.inventory.equipment.push(JSON.stringify(item));
  saveNow();
  redrawCargoHold();
  return item;
}
