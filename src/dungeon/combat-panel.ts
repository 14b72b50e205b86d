// The combat panel: the enemy at the top, the player below, the combat log at the bottom, the
// damage numbers of each hit, and the end button "回收资源" that closes a won fight.
//
// The combat log appends: a hit adds one paragraph and moves the end button behind it; the box
// is rebuilt from the whole list only when it no longer matches it (a new panel, a cleared log).
import { byId, h, setSafeMarkup, showWindow, hideWindow } from '../platform/dom';
import { game } from '../shell/state';
import { hooks } from '../shell/hooks';
import { nFormatter, randomizeNum } from '../shell/utility';
import { fight } from './fight-state';
import { enemyLoadStats } from './enemy';
import { onSystemRebootClick, showCombatGoldOptions } from './offers';

/** The combat log of the current fight, oldest line first; in memory only. */
export const combatBacklog: string[] = [];

const view = {
  /** The log box the lines were drawn into and how many of them it holds. */
  box: null as HTMLElement | null,
  drawn: 0,
  /** The block with the end button, kept last in the box. */
  endPanel: null as HTMLElement | null,
};

/** Sets an element's brightness filter (the run screen behind a fight, the panel behind an offer). */
export function setBrightness(id: string, percent: number): void {
  const element = byId(id);
  if (element) element.style.filter = `brightness(${percent}%)`;
}

function bar(trailId: string, currentId: string, currentText = ''): HTMLElement {
  return h(
    'div',
    { className: 'battle-bar empty-bar' },
    h('div', { className: 'battle-bar dmg-bar', id: trailId }),
    h('div', { className: 'battle-bar current-bar', id: currentId, text: currentText }),
  );
}

/** Writes the panel for the current enemy and player, shows it and redraws both sides. */
export function showCombatInfo(): void {
  const panel = byId('combatPanel');
  if (!panel) return;
  const enemy = game.enemy;
  const name = String(enemy.name ?? '');
  const box = h('div', { id: 'combatLogBox', className: 'combat-log' });
  panel.replaceChildren(
    h(
      'div',
      { className: 'content combat-content' },
      h(
        'div',
        { id: 'enemyPanel', className: 'battle-info-panel' },
        h('p', { className: 'battle-name-line' }, h('span', { text: name }), ` Lv.${enemy.lvl ?? ''}`),
        h('p', { className: 'battle-label', text: '目标生命信号' }),
        bar('enemy-hp-dmg', 'enemy-hp-battle'),
        h('div', { id: 'enemy-name-display', text: name, attrs: { 'data-name': name } }),
        // Each side's damage numbers rise over its own panel.
        h('div', { id: 'dmg-container', className: 'dmg-container' }),
      ),
      h(
        'div',
        { id: 'playerPanel', className: 'battle-info-panel' },
        h('p', { id: 'player-combat-info', className: 'battle-name-line' }),
        h('p', { className: 'battle-label', text: '装甲完整度' }),
        bar('player-hp-dmg', 'player-hp-battle'),
        h('p', { className: 'battle-label', text: '经验数据' }),
        h(
          'div',
          { className: 'battle-bar empty-bar exp-bar' },
          h('div', { id: 'player-exp-bar', text: 'EXP' }),
        ),
        h('div', { id: 'player-dmg-container', className: 'dmg-container' }),
      ),
      box,
    ),
  );
  view.box = box;
  view.drawn = 0;
  view.endPanel = null;
  redrawCombatLog();
  showWindow(panel);
  hooks.playerLoadStats?.();
  enemyLoadStats();
}

function lineElement(line: string): HTMLElement {
  const p = document.createElement('p');
  setSafeMarkup(p, line);
  return p;
}

/** The end button the flags call for: "回收资源" after a kill, "系统重启" after a death. */
function wantedEnd(): { label: string; handler: () => void } | null {
  if (fight.enemyDead) return { label: '回收资源', handler: onCollectResourcesClick };
  if (fight.playerDead) return { label: '系统重启', handler: onSystemRebootClick };
  return null;
}

function makeEndPanel(label: string, handler: () => void): HTMLElement {
  const button = h('button', { id: 'battleButton', text: label, attrs: { type: 'button' } });
  // One handler per button, run at most once per tap.
  button.addEventListener('click', handler, { once: true });
  return h('div', { className: 'decision-panel' }, button);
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

/** Appends one line (markup built from escaped parts) to the combat log and draws it. */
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
  const box = currentBox();
  box?.replaceChildren();
  view.drawn = 0;
}

const SHAKE_MS = 200;
const NUMBER_MS = 370;

const shakeTimers = new Map<string, ReturnType<typeof setTimeout>>();

function shake(id: string): void {
  const element = byId(id);
  if (!element) return;
  element.classList.add('animation-shake');
  const pending = shakeTimers.get(id);
  if (pending) clearTimeout(pending);
  shakeTimers.set(
    id,
    setTimeout(() => {
      shakeTimers.delete(id);
      element.classList.remove('animation-shake');
    }, SHAKE_MS),
  );
}

function damageNumber(containerId: string, className: string, text: string, dx: number, dy: number): void {
  const container = byId(containerId);
  if (!container) return;
  const number = h('div', { className, text });
  number.style.left = `calc(50% + ${dx}px)`;
  number.style.top = `${dy}px`;
  container.append(number);
  // Each number takes itself away, so none is left behind whatever the pace of the hits.
  setTimeout(() => number.remove(), NUMBER_MS);
}

/** The feedback of one hit: a shake and a damage number on the side that was hit. */
export function showHitFeedback(side: 'enemy' | 'player', damage: number, crit: boolean): void {
  const amount = nFormatter(damage);
  if (side === 'enemy') {
    shake('enemy-name-display');
    damageNumber(
      'dmg-container',
      crit ? 'dmg-numbers crit' : 'dmg-numbers',
      crit ? `${amount}!` : amount,
      randomizeNum(-50, 50),
      randomizeNum(-30, 30),
    );
  } else {
    shake('playerPanel');
    damageNumber(
      'player-dmg-container',
      crit ? 'player-dmg-numbers crit' : 'player-dmg-numbers',
      crit ? `-${amount}!` : `-${amount}`,
      randomizeNum(-40, 40),
      randomizeNum(-25, 25),
    );
  }
}

/** "回收资源": closes a won fight and opens the credits offer. */
export function onCollectResourcesClick(): void {
  if (!fight.enemyDead) return;
  hooks.playSfx?.('confirm');
  setBrightness('dungeon-main', 100);
  hooks.playTrack?.('dungeon');
  hideWindow(byId('combatPanel'));
  fight.enemyDead = false;
  clearCombatLog();
  const dungeon = game.dungeon;
  if (dungeon.status.paused) hooks.startResting?.();
  dungeon.status.event = false;
  hooks.updateDungeonLog?.();
  const gold = fight.pendingCombatGold ?? 0;
  if (gold > 0) {
    fight.pendingCombatGold = 0;
    showCombatGoldOptions(gold);
  }
  hooks.updateDungeonActivityButton?.();
}

export function initCombatPanel(): void {
  combatBacklog.length = 0;
  view.box = null;
  view.drawn = 0;
  view.endPanel = null;
}
