// The combat log of the current fight, and the end button behind its last line ("回收资源" after a
// kill, "系统重启" after a death). In memory only.
//
// The log appends: a hit adds one paragraph and moves the end button behind it; the box is rebuilt
// from the whole list only when it no longer matches it (a new panel, a cleared log).
import { byId } from '../platform/dom';
import { port } from '../ports';
import { setSafeMarkup } from '../ui/line-markup';
import { button } from '../ui/shell-windows';
import { fight } from '../model/fight-state';
import { setFightEndWaiting } from '../model/run-state';

/** The combat log of the current fight, oldest line first. */
export const combatBacklog: string[] = [];

const view = {
  /** The log box the lines were drawn into and how many of them it holds. */
  box: null as HTMLElement | null,
  drawn: 0,
  /** The block with the end button, kept last in the box. */
  endPanel: null as HTMLElement | null,
};

function lineElement(line: string): HTMLElement {
  const p = document.createElement('p');
  setSafeMarkup(p, line);
  return p;
}

/**
 * The end button the flags call for: "回收资源" after a kill, "系统重启" after a death. What they
 * do is the combat panel's and the offers' (which import this log): reached through the fight's port.
 */
function wantedEnd(): { label: string; handler: () => void } | null {
  if (fight.enemyDead) return { label: '回收资源', handler: () => port('fight').onCollectResourcesClick() };
  if (fight.playerDead) return { label: '系统重启', handler: () => port('fight').onSystemRebootClick() };
  return null;
}

function makeEndPanel(label: string, handler: () => void): HTMLElement {
  // One handler per button, run at most once per tap.
  const end = button('', label, handler, 'battleButton', { once: true });
  const panel = document.createElement('div');
  panel.className = 'decision-panel';
  panel.append(end);
  return panel;
}

/** Puts the end button behind the last line; an unchanged one stays as it is. */
function placeEndPanel(box: HTMLElement): void {
  const want = wantedEnd();
  const current = view.endPanel;
  if (current && want && current.textContent === want.label && current.parentElement === box) {
    if (box.lastElementChild !== current) box.append(current);
    return;
  }
  current?.remove();
  view.endPanel = want ? makeEndPanel(want.label, want.handler) : null;
  if (view.endPanel) box.append(view.endPanel);
  setFightEndWaiting(view.endPanel !== null);
}

function currentBox(): HTMLElement | null {
  const box = byId('combatLogBox');
  if (box !== view.box) {
    view.box = box;
    view.drawn = 0;
    view.endPanel = null;
  }
  return box;
}

let scrollFrame: number | null = null;

/**
 * Scrolls the log box to its end at the next frame. Reading the box's height at once would lay
 * out every line of the fight on every hit; at the frame the page is laid out anyway, once.
 */
function scrollToEnd(): void {
  if (scrollFrame !== null) return;
  scrollFrame = requestAnimationFrame(() => {
    scrollFrame = null;
    const box = view.box;
    if (box) box.scrollTop = box.scrollHeight;
  });
}

function redrawCombatLog(): void {
  const box = currentBox();
  if (!box) return;
  box.replaceChildren(...combatBacklog.map(lineElement));
  view.drawn = combatBacklog.length;
  view.endPanel = null;
  placeEndPanel(box);
  scrollToEnd();
}

/** Appends one markup line (built from escaped parts) to the combat log and draws it. */
export function addCombatLog(message: string): void {
  combatBacklog.push(message);
  const box = currentBox();
  if (!box) return;
  if (view.drawn !== combatBacklog.length - 1) {
    redrawCombatLog();
    return;
  }
  const line = lineElement(message);
  if (view.endPanel && view.endPanel.parentElement === box) box.insertBefore(line, view.endPanel);
  else box.append(line);
  view.drawn = combatBacklog.length;
  placeEndPanel(box);
  scrollToEnd();
}

/** Redraws the log with the end button the flags call for. */
export function updateCombatLog(): void {
  redrawCombatLog();
}

/** Empties the combat log and its box. */
export function clearCombatLog(): void {
  combatBacklog.length = 0;
  view.endPanel?.remove();
  view.endPanel = null;
  setFightEndWaiting(false);
  const box = currentBox();
  box?.replaceChildren();
  view.drawn = 0;
}

/** A new panel's log box: drawn from the list. */
export function attachCombatLog(box: HTMLElement): void {
  view.box = box;
  view.drawn = 0;
  view.endPanel = null;
  redrawCombatLog();
}

export function initCombatLog(): void {
  combatBacklog.length = 0;
  view.box = null;
  view.drawn = 0;
  view.endPanel = null;
}
