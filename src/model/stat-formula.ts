// The player's stat formula: the seven computed stats from the run's base values, its bonuses,
// the installed modules' sums and the timed buffs that are running. A pure function of its
// input, with no page and no shared record behind it.
import { STATS, zeroStats, type StatKey } from './catalogue';
import { isPlainRecord } from '../platform/records';
import { roundHalfUp } from './utility';

/** A stat record as the store may hold it: any key may be missing or not a number. */
export type LooseStats = Partial<Record<StatKey, unknown>>;

/** A timed buff as the store may hold it: `value` a fraction (0.3 is +30 %), `endTime` epoch ms. */
export type LooseBuffs = Partial<Record<StatKey, { value?: unknown; endTime?: unknown } | null | undefined>>;

export interface StatInput {
  base: LooseStats;
  /** The run's bonuses: percent of the base value for hp, atk, def and atkSpd; points for the rest. */
  bonus: LooseStats;
  /** The installed modules' sums: points, and for atkSpd a percent of the base value. */
  equipped: LooseStats;
  /**
   * Timed buffs; one counts while its end time is after `now`: for hp, atk, def and atkSpd as a
   * factor 1 + value on the computed stat, for vamp, critRate and critDmg as value × 100 points.
   */
  buffs: LooseBuffs;
  now: number;
}

/** The seven computed values; the armour itself (`hp`) is not the formula's. */
export type ComputedStats = Record<Exclude<StatKey, 'hp'> | 'hpMax', number>;

/** Hits per second at the most, of the player and of every enemy. */
export const MAX_ATTACK_SPEED = 2.5;
export const MAX_CRIT_RATE = 100;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The running buff of a stat key as its fraction (0.25 is +25 %); 0 when none runs. */
function buffValue(buffs: LooseBuffs, key: StatKey, now: number): number {
  const buff = buffs[key];
  if (!buff || typeof buff !== 'object' || !(num(buff.endTime) > now)) return 0;
  return num(buff.value);
}

/**
 * hp, atk and def: base + base × bonus % + modules, rounded (halves up). atkSpd: the modules
 * count as a percent of the base that counts once more multiplied by itself,
 * base + base × bonus % + q + q × m % with q = base × m %; capped at 2.5. vamp, critRate and
 * critDmg: base + bonus + modules; the crit rate capped at 100. Missing values count as 0.
 * A running timed buff multiplies hp, atk, def and atkSpd by 1 + its value before rounding and
 * adds value × 100 points to the other three, both before the caps.
 */
export function computeStats({ base, bonus, equipped, buffs, now }: StatInput): ComputedStats {
  const n = (key: StatKey) => num(bonus[key]);
  const factor = (key: StatKey) => 1 + buffValue(buffs, key, now);
  const flat = (key: 'hp' | 'atk' | 'def') =>
    roundHalfUp((num(base[key]) + (num(base[key]) * n(key)) / 100 + num(equipped[key])) * factor(key));
  const baseSpd = num(base.atkSpd);
  const m = num(equipped.atkSpd);
  const q = (baseSpd * m) / 100;
  const atkSpd = (baseSpd + (baseSpd * n('atkSpd')) / 100 + q + (q * m) / 100) * factor('atkSpd');
  const points = (key: 'vamp' | 'critRate' | 'critDmg') =>
    num(base[key]) + n(key) + num(equipped[key]) + buffValue(buffs, key, now) * 100;
  const critRate = points('critRate');
  return {
    hpMax: flat('hp'),
    atk: flat('atk'),
    def: flat('def'),
    atkSpd: atkSpd > MAX_ATTACK_SPEED ? MAX_ATTACK_SPEED : atkSpd,
    vamp: points('vamp'),
    critRate: critRate > MAX_CRIT_RATE ? MAX_CRIT_RATE : critRate,
    critDmg: points('critDmg'),
  };
}

const STAT_KEY_SET: ReadonlySet<string> = new Set(STATS.map((facts) => facts.key));

/**
 * The installed modules' sums under the seven stat keys: the formula's `equipped` term. Other
 * keys and amounts that are no finite number count nothing.
 */
export function installedSums(equipped: unknown): Record<StatKey, number> {
  const sums = zeroStats();
  if (!Array.isArray(equipped)) return sums;
  for (const module of equipped) {
    if (!isPlainRecord(module) || !Array.isArray(module.stats)) continue;
    for (const line of module.stats) {
      if (!isPlainRecord(line)) continue;
      for (const [key, amount] of Object.entries(line))
        if (STAT_KEY_SET.has(key) && typeof amount === 'number' && Number.isFinite(amount))
          sums[key as StatKey] += amount;
    }
  }
  return sums;
}
