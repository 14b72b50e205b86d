// The quantum chests' one start: the chests' port filled with the screen, which the cargo hold's
// gem button opens and the opening step reaches for its part of an opening. The batch itself is loaded once the page's document has
// been parsed. The chests are a part of loot's: they make, draw and store modules with loot's own
// modules, and loot reaches them only through their port.
import { fillPort } from '../ports';
import { chestScreenPart, openIndependentChestInterface } from './chest-screen';
import { initIndependentChestSystem as loadBatch } from './chest-state';
import { readChestData } from './chest-opening';

/**
 * Start-order step once the document is parsed: the batch (completed, renewed when due) and the
 * slot results, each read through its schema, so a damaged record is mended and kept aside at
 * the start as every other stored record is.
 */
export function initIndependentChestSystem(): void {
  loadBatch();
  readChestData();
}

export function initChests(): void {
  fillPort('chests', { openIndependentChestInterface, ...chestScreenPart });
}
