// The page's windows: which are open, opening and closing them, their layers and the one stack of
// the windows opened over each other (`zIndexManager`), and the one place that resumes exploring
// once the last window that holds the run has closed.
//
// Any open window holds the event chain. A window is open from openWindow until closeWindow (or
// until something hides it outright); the event chain asks this registry, never the page's layout.
//
// Whenever a window comes or goes the page takes no taps for a moment (holdTaps): the second tap of
// a quick pair, or a tap already on its way, would otherwise land on whatever now lies under the
// finger (the run's "暂停" under "收集信用点", the next chest under "连接网络").
import { game } from '../model/state';
import { port } from '../ports';

export interface OpenOptions {
  /** Display value; windows are "flex". */
  display?: string;
  /**
   * This window resumes exploring when it closes (500 ms later, once no window is left open):
   * the cargo hold and its windows, the shop, the chest screen, the system menu, the test window.
   * Windows that hand the run on through their own steps (fight, offers, level-up) leave it off.
   */
  resume?: boolean;
  /**
   * Runs once when the window closes, whoever closes it (its own close button or the emergency
   * reset): what the window set up while open (a layer on the modal stack, a countdown) is
   * undone here, so no path leaves it behind.
   */
  onClose?: () => void;
  /**
   * The window lies on the modal stack while it is open (the quantum shop, its item detail):
   * pushed when it opens, unless it is open already, and popped when it closes.
   */
  stacked?: boolean;
}

export interface CloseOptions {
  /** Drop the window's content as well. */
  empty?: boolean;
  /** Overrides the resume chosen at opening (the theme switch leaves the cargo hold open). */
  resume?: boolean;
}

const open = new Map<HTMLElement, { resume: boolean; onClose?: () => void; stacked: boolean }>();
let resumeQueued = false;

export function openWindow(element: HTMLElement | null, options: OpenOptions = {}): void {
  if (!element) return;
  // A window shown over itself keeps its one layer on the stack.
  const layered = isOpen(element);
  element.style.display = options.display ?? 'flex';
  const stacked = options.stacked ?? false;
  open.set(element, { resume: options.resume ?? false, onClose: options.onClose, stacked });
  holdTaps();
  if (stacked && !layered) zIndexManager.pushModal(element);
}

export function closeWindow(element: HTMLElement | null, options: CloseOptions = {}): void {
  if (!element) return;
  const entry = open.get(element);
  const shown = element.style.display !== 'none' && element.style.display !== '';
  element.style.display = 'none';
  if (shown) holdTaps();
  if (options.empty) element.replaceChildren();
  if (!entry) return;
  open.delete(element);
  if (entry.stacked) zIndexManager.popModal(element);
  entry.onClose?.();
  if (options.resume ?? entry.resume) queueResume();
}

export function isOpen(element: HTMLElement | null): boolean {
  return !!element && open.has(element) && element.style.display !== 'none';
}

export function isAnyWindowOpen(): boolean {
  for (const element of open.keys()) if (isOpen(element)) return true;
  return false;
}

/** Hides every open window (the emergency reset); nothing resumes. */
export function closeAllWindows(): void {
  for (const element of Array.from(open.keys())) closeWindow(element, { resume: false });
}

/**
 * Asked for at the end of the current step, so a window that closes while another opens in the
 * same step (a menu tab in place of the menu) resumes nothing.
 */
function queueResume(): void {
  if (resumeQueued) return;
  resumeQueued = true;
  queueMicrotask(() => {
    resumeQueued = false;
    if (!isAnyWindowOpen()) continueExploring();
  });
}

/**
 * Resumes the event chain 500 ms after a window closed: only when the run explores with no
 * pending event and no fight; the trigger checks its own conditions again then.
 */
export function continueExploring(): void {
  const { dungeon, player } = game;
  if (!dungeon || !dungeon.status.exploring || dungeon.status.event || player?.inCombat) return;
  // Through the event chain's one pending request, so two closes never start two chains.
  port('run').requestNextEvent(500, 'continueExploring');
}

// ---------------------------------------------------------------------------------------------
// Layers: the table of named layers and the stack of the windows opened on demand over each other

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

export type ZIndexKey = keyof typeof Z_INDEX;

export class ZIndexManager {
  activeModals: HTMLElement[] = [];
  readonly baseModalZIndex = Z_INDEX.MODAL_CONTAINER;

  applyZIndex(element: HTMLElement | null, key: string): void {
    if (!element) return;
    if (!(key in Z_INDEX)) {
      console.warn('Unknown z-index key: ' + key);
      return;
    }
    element.style.zIndex = String(Z_INDEX[key as ZIndexKey]);
  }

  pushModal(element: HTMLElement | null): void {
    if (!element) return;
    this.activeModals.push(element);
    element.style.zIndex = String(this.baseModalZIndex + 10 * (this.activeModals.length - 1));
  }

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

  getTopZIndex(): number {
    return this.baseModalZIndex + 10 * Math.max(0, this.activeModals.length - 1);
  }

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

// ---------------------------------------------------------------------------------------------
// The moment without taps

/** How long the page takes no taps after a window came or went. */
export const TAP_HOLD_MS = 300;

const HELD_INPUT = [
  'touchstart',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

let sheet: HTMLElement | null = null;

/** The display's time in ms, as the page's animations run on it. */
const frameTime = (): number | null => {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : null;
};

function dropSheet(node: HTMLElement): void {
  node.remove();
  if (sheet === node) sheet = null;
}

/**
 * Lays a clear sheet over the whole page for TAP_HOLD_MS: every tap in that moment lands on it and
 * goes no further. It ends with an animation, which runs on the display's time, the time of the
 * player's fingers, not on the page's timers (which a test may hold); a sheet whose animation
 * never ends (a page that draws no frames) steps aside at the first tap after its moment.
 */
export function holdTaps(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (sheet) dropSheet(sheet);
  const node = document.createElement('div');
  node.className = 'tap-hold';
  node.setAttribute('aria-hidden', 'true');
  const since = frameTime();
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    const now = frameTime();
    if (since !== null && now !== null && now - since > 2 * TAP_HOLD_MS) dropSheet(node);
  };
  for (const type of HELD_INPUT) node.addEventListener(type, swallow, { passive: false });
  document.body.append(node);
  sheet = node;
  const moment =
    typeof node.animate === 'function' ? node.animate([{ opacity: 0 }, { opacity: 0 }], TAP_HOLD_MS) : null;
  if (moment) moment.onfinish = () => dropSheet(node);
  else setTimeout(() => dropSheet(node), TAP_HOLD_MS);
}

/** Forgets every window (between unit tests). */
export function resetWindows(): void {
  open.clear();
  resumeQueued = false;
  if (sheet) dropSheet(sheet);
}
