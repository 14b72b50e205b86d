// The timed buffs the quantum shop grants: starting one, its end, the check that keeps a module
// from being taken twice while it runs, and the range check of the stored buffs. A running buff
// is a term of the stat formula, so every start and every end recomputes the player's stats.
import { game, STAT_KEYS, type Player, type StatKey, type TimedBuff } from '../shell/state';
import { saveData } from '../shell/save';
import { getActiveBuffForStat, refreshPlayer, startTimedBuffTimer } from '../shell/stats-panel';
import { BUFF_DURATION_MS, findShopItem } from './shop-catalogue';

const isStatKey = (key: unknown): key is StatKey => (STAT_KEYS as readonly unknown[]).includes(key);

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
        endBuff(statType);
      },
      Math.max(0, delay),
    ),
  );
}

/** A buff's end: removed only when the buff held now has run out, then the stats settle again. */
function endBuff(statType: StatKey): void {
  const buffs = game.player?.timedBuffs;
  const buff = buffs?.[statType];
  if (!buffs || !buff || buff.endTime > Date.now()) return;
  delete buffs[statType];
  // Settles the stats without the buff and keeps the armour within its new maximum.
  refreshPlayer();
  saveData();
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
  const player = game.player;
  const valid = buffs.filter(([statType]) => isStatKey(statType));
  if (!player || !valid.length) return;
  if (!player.timedBuffs || typeof player.timedBuffs !== 'object') player.timedBuffs = {};
  const endTime = Date.now() + duration;
  for (const [statType, value] of valid) {
    player.timedBuffs[statType] = { value, endTime };
    armExpiry(statType, duration);
  }
  refreshPlayer();
  startTimedBuffTimer();
}

/** Whether a buff of the item's stats runs now, so the item cannot be taken. Removes nothing. */
export function checkBuffActive(itemId: string): boolean {
  const item = findShopItem(itemId);
  const buffs = game.player?.timedBuffs;
  if (!item || !buffs || typeof buffs !== 'object') return false;
  return item.buffs.some(([key]) => getActiveBuffForStat(key) !== null);
}

/**
 * After a reload the buffs still running get their end timers back, so each stops acting on
 * the stats exactly at its end time.
 */
export function armStoredBuffExpiries(now = Date.now()): void {
  const buffs = game.player?.timedBuffs;
  if (!buffs || typeof buffs !== 'object') return;
  for (const key of Object.keys(buffs)) {
    const buff = buffs[key as StatKey];
    if (isStatKey(key) && buff && buff.endTime > now && !expiryTimers.has(key))
      armExpiry(key, buff.endTime - now);
  }
}

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 1;

/**
 * The stored buffs are outside input: an entry under a key that is no stat, or without a
 * fraction from 0 to 1 and a finite end time, is dropped; an end time later than one grant can
 * reach from now (a clock set back, an edited store) is brought down to that. Returns the repairs.
 */
export function repairTimedBuffs(player: Player, now = Date.now()): string[] {
  const repairs: string[] = [];
  const stored: unknown = player.timedBuffs;
  if (stored === undefined) return repairs;
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    delete player.timedBuffs;
    repairs.push('timedBuffs: 不是对象，已移除');
    return repairs;
  }
  const buffs = stored as Record<string, unknown>;
  for (const key of Object.keys(buffs)) {
    const entry = buffs[key] as Partial<TimedBuff> | null;
    const valid =
      isStatKey(key) &&
      !!entry &&
      typeof entry === 'object' &&
      isFraction(entry.value) &&
      typeof entry.endTime === 'number' &&
      Number.isFinite(entry.endTime);
    if (!valid) {
      delete buffs[key];
      repairs.push(`timedBuffs.${key}: 无效，已移除`);
    } else if ((entry.endTime as number) > now + BUFF_DURATION_MS) {
      entry.endTime = now + BUFF_DURATION_MS;
      repairs.push(`timedBuffs.${key}: 结束时间过远，已改为十分钟后`);
    }
  }
  if (repairs.length) console.warn('⚠️ 临时增益记录已修复:', repairs);
  return repairs;
}

/** Stops every end timer (between unit tests). */
export function resetBuffTimers(): void {
  for (const handle of expiryTimers.values()) clearTimeout(handle);
  expiryTimers.clear();
}
