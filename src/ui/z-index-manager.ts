// The stacking order of the page's windows: a table of named layers and the stack of windows
// that are opened on demand over each other.

export const Z_INDEX = {
  BACKGROUND_DECORATION: -1,
  BACKGROUND_EFFECT: -2,
  BASE_CONTENT: 0,
  HEADER_DECORATION: 0,
  HEADER_CONTENT: 1,
  DAMAGE_NUMBERS: 100,
  FLOATING_TEXT: 110,
  TOOLTIPS: 120,
  FIXED_HEADER: 200,
  FIXED_SIDEBAR: 210,
  FIXED_FOOTER: 220,
  COMBAT_PANEL: 300,
  INVENTORY_PANEL: 310,
  INVENTORY_HEADER: 311,
  STATS_PANEL: 320,
  EQUIPMENT_INFO: 400,
  ITEM_DETAIL: 410,
  SKILL_POPUP: 420,
  MODAL_BACKDROP: 500,
  MODAL_CONTAINER: 510,
  MENU_MODAL: 520,
  DEFAULT_MODAL: 530,
  CONFIRMATION_MODAL: 540,
  QUANTUM_SHOP: 550,
  SYSTEM_OVERLAY: 600,
  PRIVACY_OVERLAY: 610,
  LOADING_SCREEN: 620,
  EMERGENCY_ALERT: 700,
  DEBUG_PANEL: 999,
} as const;

/**
 * Union of the table's key names; `as const` keeps each layer a literal value, so a layer added to
 * or dropped from the table changes this type with it.
 */
export type ZIndexKey = keyof typeof Z_INDEX;

/**
 * The order of `activeModals` is the stacking order: the window at index i lies at 510 + 10 * i,
 * so a third one gets 530.
 */
export class ZIndexManager {
  activeModals: HTMLElement[] = [];
  readonly baseModalZIndex = Z_INDEX.MODAL_CONTAINER;

  /**
   * Takes any string, so a misspelt key shows up only at run time: it logs a warning and the
   * element keeps the z-index it had.
   */
  applyZIndex(element: HTMLElement | null, key: string): void {
    if (!element) return;
    if (!(key in Z_INDEX)) {
      console.warn('Unknown z-index key: ' + key);
      return;
    }
    element.style.zIndex = String(Z_INDEX[key as ZIndexKey]);
  }

  /**
   * Must be called once per opening: nothing looks for an entry already there, so a second push
   * would give the element two places.
   */
  pushModal(element: HTMLElement | null): void {
    if (!element) return;
    this.activeModals.push(element);
    element.style.zIndex = String(this.baseModalZIndex + 10 * (this.activeModals.length - 1));
  }

  /**
   * Takes a window out from anywhere in the stack, not just the top, then renumbers the rest. With
   * windows at 510, 520 and 530, closing the middle one brings the last down to 520. An element
   * that is not on the stack changes nothing.
   */
  popModal(element: HTMLElement | null): void {
    const index = element ? this.activeModals.indexOf(element) : -1;
    if (index < 0) return;
    this.activeModals.splice(index, 1);
    this.refreshModalStack();
  }

  refreshModalStack(): void {
    this.activeModals.forEach((modal, i) => {
      modal.style.zIndex = String(this.baseModalZIndex + 10 * i);
    });
  }

  /**
   * An empty stack answers 510, the same as a stack of one; `Math.max` keeps it from falling to
   * 500.
   */
  getTopZIndex(): number {
    return this.baseModalZIndex + 10 * Math.max(0, this.activeModals.length - 1);
  }

  /**
   * Layers only what the page holds at the time of the call: ids that are not found pass as null
   * and are skipped, and nodes added later get no layer here.
   */
  initializeAllElements(): void {
    const byId = (id: string) => document.getElementById(id);
    document.querySelectorAll<HTMLElement>('#dungeon-main > header > *').forEach((child) => {
      this.applyZIndex(child, 'HEADER_CONTENT');
    });
    document.querySelectorAll<HTMLElement>('.dmg-numbers, .player-dmg-numbers').forEach((node) => {
      this.applyZIndex(node, 'DAMAGE_NUMBERS');
    });
    this.applyZIndex(byId('combatPanel'), 'COMBAT_PANEL');
    this.applyZIndex(byId('inventory'), 'INVENTORY_PANEL');
    this.applyZIndex(document.querySelector<HTMLElement>('#inventory .inventory-head'), 'INVENTORY_HEADER');
    this.applyZIndex(byId('equipmentInfo'), 'EQUIPMENT_INFO');
    this.applyZIndex(byId('menuModal'), 'MENU_MODAL');
    this.applyZIndex(byId('defaultModal'), 'DEFAULT_MODAL');
    this.applyZIndex(byId('confirmationModal'), 'CONFIRMATION_MODAL');
    this.applyZIndex(byId('quantumShop'), 'QUANTUM_SHOP');
    this.applyZIndex(byId('privacy-modal'), 'PRIVACY_OVERLAY');
  }
}

export const zIndexManager = new ZIndexManager();
