// The installed modules as a term of the stat formula: their sums under the seven stat keys,
// written to the player's `equippedStats` before the stats are computed.
import { isPlainRecord } from '../platform/records';
import { game, zeroStats } from '../model/state';
import { calculateStats } from '../model/player';
import { isFiniteNumber } from '../model/utility';
import { isStatKey } from './equipment-tables';

/** The sums of the installed modules under the seven stat keys; other keys and non-numbers count nothing. */
export function installedSums(equipped: unknown): ReturnType<typeof zeroStats> {
  const sums = zeroStats();
  if (!Array.isArray(equipped)) return sums;
  for (const module of equipped) {
    if (!isPlainRecord(module) || !Array.isArray(module.stats)) continue;
    for (const record of module.stats) {
      if (!isPlainRecord(record)) continue;
      for (const [key, amount] of Object.entries(record))
        if (isStatKey(key) && isFiniteNumber(amount)) sums[key] += amount;
    }
  }
  return sums;
}

/** Rebuilds `equippedStats` from the installed modules, then recomputes the player's stats. */
export function applyEquipmentStats(): void {
  const player = game.player;
  if (!player) return;
  player.equippedStats = installedSums(player.equipped);
  calculateStats();
}
