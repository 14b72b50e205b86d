// The quantum chests' one start: the screen handed to the cargo hold's gem button and to the
// opening step. The batch itself is loaded once the page's document has been parsed.
import { chestScreen } from '../loot/cargo-hold';
import { openIndependentChestInterface, wireChestScreen } from './chest-screen';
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
  wireChestScreen();
  chestScreen.open = openIndependentChestInterface;
}
