// The quantum chests' one start: the screen handed to the cargo hold's gem button and to the
// opening step. The batch itself is loaded once the page's document has been parsed.
import { chestScreen } from '../loot/cargo-hold';
import { openIndependentChestInterface, wireChestScreen } from './chest-screen';

export { initIndependentChestSystem } from './chest-state';

export function initChests(): void {
  wireChestScreen();
  chestScreen.open = openIndependentChestInterface;
}
