// Loot as the rest of the game reaches it: the drop of a kill or an energy box, the cargo hold's
// buttons and the app-wide toast, through the loot port.
import './loot.css';
import { byId } from '../platform/dom';
import { fillPort } from '../ports';
import {
  closeInventory,
  installedSlotAt,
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

function onInstalledRowClick(event: MouseEvent): void {
  const slot = (event.target as Element | null)?.closest?.('.equipped-slot');
  const found = slot ? installedSlotAt(slot) : null;
  if (found) showItemInfo(found.record, equipmentIconElement(found.record), '卸下', found.index);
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
  byId('playerEquipment')?.addEventListener('click', onInstalledRowClick);
}

export { createEquipmentPrint };

export function initLoot(): void {
  // The page's toast is its own unless the page brought one: the game's parts toast through it.
  if (typeof window.showNotification !== 'function') window.showNotification = showChestNotification;
  const showNotification = window.showNotification;
  fillPort('loot', { createEquipmentPrint, bindCargoHoldButtons, showNotification });
  // A stored record's sums may not match its modules: they are rebuilt from the modules.
  applyEquipmentStats();
}
