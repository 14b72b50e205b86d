// The page's windows: which are open, opening and closing them, and the one place that resumes
// exploring once the last window that holds the run has closed.
//
// Any open window holds the event chain. A window is open from openWindow until closeWindow (or
// until something hides it outright); the event chain asks this registry, never the page's layout.
import { game } from './state';
import { port } from './ports';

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
}

export function closeWindow(element: HTMLElement | null, options: CloseOptions = {}): void {
  if (!element) return;
  const entry = open.get(element);
  element.style.display = 'none';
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

/** Forgets every window (between unit tests). */
export function resetWindows(): void {
  open.clear();
  resumeQueued = false;
}
