// Loot, the cargo hold and the quantum shop as the rest of the game reaches them. Until the
// equipment modules and the shop are built, these stand in for them: nothing drops, the cargo
// hold has no buttons to bind, and the shop has nothing to read at run entry.
import { fillPort } from '../shell/ports';

/** Makes the drop of a kill ("combat") or an energy box ("dungeon"); true when an item was made. */
export function createEquipmentPrint(condition: 'combat' | 'dungeon'): boolean {
  void condition;
  return false;
}

/** Binds the cargo hold's own buttons (page loaded). */
export function bindCargoHoldButtons(): void {}

/** The shop's step at run entry. */
export function initQuantumShop(): void {}

export function initLoot(): void {
  fillPort('loot', { createEquipmentPrint, bindCargoHoldButtons });
  fillPort('shop', { initQuantumShop });
}
