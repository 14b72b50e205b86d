// The installed modules as a term of the stat formula: their sums under the seven stat keys,
// written to the player's `equippedStats` before the stats are computed.
import { game } from '../model/state';
import { calculateStats } from '../model/player';
import { installedSums } from '../model/stat-formula';

/** The sums of the installed modules (the stat formula's term, in the model). */
export { installedSums };

/** Rebuilds `equippedStats` from the installed modules, then recomputes the player's stats. */
export function applyEquipmentStats(): void {
  const player = game.player;
  if (!player) return;
  player.equippedStats = installedSums(player.equipped);
  calculateStats();
}
