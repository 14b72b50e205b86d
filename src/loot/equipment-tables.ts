// The equipment modules as data: the rarity ladder with its odds, roll counts and minimum sell
// values, the fourteen categories, the two stat pools and the stat table. The generator, the
// cargo hold and selling read these tables; nothing here draws or stores anything.
import { perRarity, RARITIES, type RarityName } from '../model/catalogue';
import { STAT_KEYS, STAT_NAMES, type StatKey } from '../model/state';
import { trimDecimals } from '../model/utility';

export type Rarity = RarityName;
/** The rarity ladder, lowest first, as the catalogue holds it. */
export const RARITY_LADDER: readonly Rarity[] = RARITIES.map((rarity) => rarity.name);

export interface RarityRow {
  /** Chance of the rarity; the last one takes every draw the others leave. */
  weight: number;
  baseRolls: number;
  /** The least an item of this rarity sells for, and the repair value of a stored one. */
  minValue: number;
}

/** The generator's view of the ladder: each rarity's chance, stat rolls and least value. */
export const rarityChances: Readonly<Record<Rarity, RarityRow>> = perRarity((rung) => ({
  weight: rung.chance,
  baseRolls: rung.baseRolls,
  minValue: rung.minValue,
}));

export const minValues: Readonly<Record<Rarity, number>> = perRarity((rung) => rung.minValue);

export function isRarity(value: unknown): value is Rarity {
  return typeof value === 'string' && (RARITY_LADDER as readonly string[]).includes(value);
}

/** The style name of a rarity, or null for a name outside the ladder (stored input). */
export function rarityStyle(value: unknown): Rarity | null {
  return isRarity(value) ? value : null;
}

export type Attribute = '伤害' | '防御';
export type ItemType = '武器' | '动力装甲' | '能量盾' | '防护头盔';

/** The categories of each item type; a weapon's six share the type "武器". */
export const CATEGORIES_BY_TYPE: Readonly<Record<ItemType, readonly string[]>> = {
  武器: ['等离子刀', '量子剑', '电磁锤', '激光切割器', '能量链剑', '粒子束刀'],
  动力装甲: ['重型装甲', '战术装甲', '隐形装甲'],
  能量盾: ['量子盾坎', '电磁护盾', '纳米盾牌'],
  防护头盔: ['战术头盔', '增强头盔'],
};

export const ARMOUR_TYPES: readonly ItemType[] = ['动力装甲', '能量盾', '防护头盔'];

export const CATEGORY_NAMES: readonly string[] = Object.values(CATEGORIES_BY_TYPE).flat();

export function isCategory(value: unknown): value is string {
  return typeof value === 'string' && CATEGORY_NAMES.includes(value);
}

/** Weapons draw from `physicalStats`, armour from `defenseStats` (one entry, one chance). */
export const physicalStats: readonly StatKey[] = ['atk', 'atkSpd', 'vamp', 'critRate', 'critDmg'];
export const defenseStats: readonly StatKey[] = ['hp', 'hp', 'def', 'def', 'atk'];

export interface StatRow {
  /** Base of the scale. */
  base: number;
  /** Least scale. */
  floor: number;
  /** Whole-number amounts; the others are reals in percent. */
  whole: boolean;
  /** An amount above the cap is drawn again from half the cap up to it. */
  cap: number | null;
  /** Credits of sell value per point of the amount (before the factor of three). */
  weight: number;
  /** The cap of a chest roll, which holds crit damage too. */
  chestCap: number | null;
  /** Credits of a chest item's sell value per point, with no factor. */
  chestWeight: number;
}

// prettier-ignore
export const STAT_TABLE: Readonly<Record<StatKey, StatRow>> = {
  hp:       { base: 40, floor: 20,  whole: true,  cap: null, weight: 1,     chestCap: null, chestWeight: 1 },
  atk:      { base: 16, floor: 8,   whole: true,  cap: null, weight: 2.5,   chestCap: null, chestWeight: 2.5 },
  def:      { base: 16, floor: 8,   whole: true,  cap: null, weight: 2.5,   chestCap: null, chestWeight: 2.5 },
  atkSpd:   { base: 3,  floor: 1.5, whole: false, cap: 15,   weight: 8.33,  chestCap: 15,   chestWeight: 8.33 },
  vamp:     { base: 2,  floor: 1,   whole: false, cap: 8,    weight: 20.83, chestCap: 8,    chestWeight: 12.5 },
  critRate: { base: 2,  floor: 1,   whole: false, cap: 10,   weight: 20.83, chestCap: 10,   chestWeight: 12.5 },
  critDmg:  { base: 3,  floor: 1.5, whole: false, cap: null, weight: 8.33,  chestCap: 20,   chestWeight: 4.17 },
};

export function isStatKey(value: unknown): value is StatKey {
  return typeof value === 'string' && (STAT_KEYS as readonly string[]).includes(value);
}

/** The display name of a stat key, or the key itself when it has none. */
export function statName(key: string): string {
  return isStatKey(key) ? STAT_NAMES[key] : key;
}

/** An item's amount as the card shows it: "12.5%" for the percent stats, "37" for the others. */
export function statAmountText(key: string, amount: unknown): string {
  if (isStatKey(key) && !STAT_TABLE[key].whole && typeof amount === 'number' && Number.isFinite(amount))
    return `${trimDecimals(amount)}%`;
  return String(amount);
}
