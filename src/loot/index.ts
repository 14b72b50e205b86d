// Loot as the rest of the game reaches it: the drop of a kill or an energy box and the cargo
// hold's buttons through the loot port, and the app-wide toast.
import './loot.css';
import { byId } from '../platform/dom';
import { fillPort } from '../shell/ports';
import {
  closeInventory,
  installedSlotTap,
  onChestButtonClick,
  openInventory,
  showInventory,
  storedSlotAt,
} from './cargo-hold';
import { createEquipmentPrint } from './drop-report';
import { equipmentIconElement } from './equipment-icons';
import { applyEquipmentStats } from './equipped-stats';
import { onUnequipAllClick } from './installed';
import { showItemInfo } from './item-info';
import { fillRecycleChoices, onSellAllClick } from './selling';
import { showChestNotification } from './toast';

declare global {
  interface Window {
    showNotification?: (message: string, type?: string) => void;
  }
}

function onStoredGridClick(event: MouseEvent): void {
  const slot = (event.target as Element | null)?.closest?.('.stored-slot');
  if (!slot) return;
  const found = storedSlotAt(slot);
  // A slot of a list that changed since it was drawn: draw again rather than act on it.
  if (!found) {
    showInventory();
    return;
  }
  showItemInfo(found.record, equipmentIconElement(found.record), '装备', found.index, found.entry);
}

/** Binds the cargo hold's buttons; runs once, when the page has loaded. */
export function bindCargoHoldButtons(): void {
  byId('inventory-btn')?.addEventListener('click', openInventory);
  byId('close-inventory')?.addEventListener('click', closeInventory);
  byId('chest-btn')?.addEventListener('click', onChestButtonClick);
  byId('unequip-all')?.addEventListener('click', onUnequipAllClick);
  byId('sell-all')?.addEventListener('click', onSellAllClick);
  fillRecycleChoices();
  byId('playerInventory')?.addEventListener('click', onStoredGridClick);
}

export { createEquipmentPrint };

export function initLoot(): void {
  fillPort('loot', { createEquipmentPrint, bindCargoHoldButtons });
  // A stored record's sums may not match its modules: they are rebuilt from the modules.
  applyEquipmentStats();
  installedSlotTap.handler = (record, index) =>
    showItemInfo(record, equipmentIconElement(record), '卸下', index);
  if (typeof window.showNotification !== 'function') window.showNotification = showChestNotification;
}
