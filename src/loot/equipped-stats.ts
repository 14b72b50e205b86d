// The installed modules as a term of the stat formula: their sums under the seven stat keys,
// written to the player's `equippedStats` before the stats are computed. Both are the model's:
// `applyEquipmentStats` is the named change that rebuilds the sums and recomputes the stats.
import { installedSums } from '../model/stat-formula';
import { applyEquipmentStats } from '../model/item-changes';

/** The sums of the installed modules (the stat formula's term), and their rebuild. */
export { applyEquipmentStats, installedSums };
