// The timed buffs the quantum shop grants: starting one, its end, and the check that keeps a
// module from being taken twice while it runs. A running buff is a term of the stat formula, so
// every start and every end recomputes the player's stats. Starting and ending are the model's
// named changes (`startTimedBuffs`, `endTimedBuff`); this module keeps their end timers. The
// stored buffs' ranges are their schema's (the player's loader applies it).
import { repairTimedBuffs } from '../model/record-schemas';
import { game, type StatKey } from '../model/state';
import { endTimedBuff, startTimedBuffs } from '../model/item-changes';
import { getActiveBuffForStat, startTimedBuffTimer } from '../ui/stats-panel';
import { findShopItem } from './shop-catalogue';

/** One end timer per stat key; a later grant of the same stat replaces the earlier one's. */
const expiryTimers = new Map<StatKey, ReturnType<typeof setTimeout>>();

function armExpiry(statType: StatKey, delay: number): void {
  const earlier = expiryTimers.get(statType);
  if (earlier !== undefined) clearTimeout(earlier);
  expiryTimers.set(
    statType,
    setTimeout(
      () => {
        expiryTimers.delete(statType);
        // Removed only when the buff held now has run out; the stats settle without it, saved.
        endTimedBuff(statType);
      },
      Math.max(0, delay),
    ),
  );
}

/**
 * Starts a buff of `value` (a fraction) on one stat for `duration` ms, replacing any buff of
 * that stat; the stats are recomputed with it at once and again when it ends.
 */
export function applyTimedBuff(statType: StatKey, value: number, duration: number): void {
  applyTimedBuffs([[statType, value]], duration);
}

/**
 * Starts every buff of the list, each replacing any buff of its stat, all ending after
 * `duration` ms; the stats are recomputed and the countdown started once for the lot.
 */
export function applyTimedBuffs(buffs: ReadonlyArray<readonly [StatKey, number]>, duration: number): void {
  if (!game.player || !buffs.length) return;
  startTimedBuffs(buffs, duration);
  for (const [statType] of buffs) armExpiry(statType, duration);
  startTimedBuffTimer();
}

/** Whether a buff of the item's stats runs now, so the item cannot be taken. Removes nothing. */
export function checkBuffActive(itemId: string): boolean {
  const item = findShopItem(itemId);
  if (!item || !game.player?.timedBuffs) return false;
  return item.buffs.some(([key]) => getActiveBuffForStat(key) !== null);
}

/**
 * After a reload the buffs still running get their end timers back, so each stops acting on
 * the stats exactly at its end time.
 */
export function armStoredBuffExpiries(now = Date.now()): void {
  const buffs = game.player?.timedBuffs;
  if (!buffs) return;
  for (const [key, buff] of Object.entries(buffs) as Array<[StatKey, { endTime: number }]>)
    if (buff.endTime > now && !expiryTimers.has(key)) armExpiry(key, buff.endTime - now);
}

/** The stored buffs brought into their schema (the player's loader does this at start). */
export { repairTimedBuffs };

/** Stops every end timer (between unit tests). */
export function resetBuffTimers(): void {
  for (const handle of expiryTimers.values()) clearTimeout(handle);
  expiryTimers.clear();
}
