// The page's windows: which are open, opening and closing them, and the one place that resumes
// exploring once the last window that holds the run has closed.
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
}

export interface CloseOptions {
  /** Drop the window's content as well. */
  empty?: boolean;
  /** Overrides the resume chosen at opening (the theme switch leaves the cargo hold open). */
  resume?: boolean;
}

const open = new Map<HTMLElement, { resume: boolean; onClose?: () => void }>();
let resumeQueued = false;

export function openWindow(element: HTMLElement | null, options: OpenOptions = {}): void {
  if (!element) return;
  element.style.display = options.display ?? 'flex';
  open.set(element, { resume: options.resume ?? false, onClose: options.onClose });
  holdTaps();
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
