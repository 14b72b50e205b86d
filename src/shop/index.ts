// The quantum shop's one start: the icon builder on the page, the header's shop button, and the
// shop's port, through which run entry reads the purchase counts.
import './shop.css';
import { fillPort } from '../ports';
import { loadShopPurchaseHistory } from '../model/stored-settings';
import { openQuantumShop } from './quantum-shop';
import { armStoredBuffExpiries } from './timed-buffs';
import { createShopIcon, getShopIcon } from './shop-icons';

declare global {
  interface Window {
    getShopIcon?: typeof getShopIcon;
  }
}

/**
 * Run entry: the stored purchase counts replace those in memory (an unreadable record leaves
 * them), and the buffs still running after a reload get their end timers back.
 */
export function initQuantumShop(): void {
  loadShopPurchaseHistory();
  armStoredBuffExpiries();
}

function onShopButton(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest?.('#shop-btn')) openQuantumShop();
}

export function initShop(): void {
  window.createShopIcon = createShopIcon;
  window.getShopIcon = getShopIcon;
  // Found at tap time, so the button works whenever the run screen shows it.
  document.addEventListener('click', onShopButton);
  fillPort('shop', { initQuantumShop });
}
