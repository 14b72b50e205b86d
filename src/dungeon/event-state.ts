// The event chain and the activity button.
//
// Exploring is a chain of one-shot delays. Two rules keep it whole:
// - At most one request for the next event is pending. A new request replaces the pending one,
//   a pause drops it, and drawing an event cancels whatever else was waiting.
// - A waiting choice is explicit: the room event writes its panel first and then marks itself
//   started, so the button redraw finds the panel and the event flag holds ("处理事件") until a
//   choice is made. Writes to the run log keep a waiting panel on screen, and every step that
//   can end without something to click (a skipped energy room) ends the event itself.
import { byId } from '../platform/dom';
import { askConfirm } from '../platform/dialogs';
import { game } from '../shell/state';
import { hooks } from '../shell/hooks';
import { saveData } from '../shell/save';
import { addDungeonLog, isOnMainPage, startResting, stopResting } from './dungeon';
import { dungeonEvent } from './events';

type Timer = ReturnType<typeof setTimeout>;

const chain = {
  /** The one pending request for the next event. */
  nextEvent: null as Timer | null,
  /** Other pending steps of an event (the energy room after a zone move). */
  steps: new Set<Timer>(),
  /** The panel of the choice that waits for a click. */
  waitingChoice: null as HTMLElement | null,
};

const button = {
  element: null as HTMLButtonElement | null,
  status: null as HTMLElement | null,
  flashTimer: null as Timer | null,
};

export let dungeonButtonClickCount = 0;
let dungeonButtonClickTimer: Timer | null = null;

const status = () => game.dungeon.status;
const inFight = () => !!game.player?.inCombat;

// ---------------------------------------------------------------------------------------------
// Pending requests

export function requestNextEvent(delayMs: number, source = 'unknown'): void {
  cancelNextEvent();
  console.debug(`[${source}] 下一个事件将在 ${delayMs}ms 后触发`);
  chain.nextEvent = setTimeout(() => {
    chain.nextEvent = null;
    triggerNextEvent();
  }, delayMs);
}

export function cancelNextEvent(): void {
  if (chain.nextEvent !== null) clearTimeout(chain.nextEvent);
  chain.nextEvent = null;
}

export function hasPendingNextEvent(): boolean {
  return chain.nextEvent !== null;
}

/** A one-shot step of the current event, dropped with the run's timers. */
export function eventStep(delayMs: number, step: () => void): void {
  const timer = setTimeout(() => {
    chain.steps.delete(timer);
    step();
  }, delayMs);
  chain.steps.add(timer);
}

/** Drops every pending request and event step (run end, run entry, clear-save). */
export function cancelPendingSteps(): void {
  cancelNextEvent();
  for (const timer of chain.steps) clearTimeout(timer);
  chain.steps.clear();
  if (dungeonButtonClickTimer !== null) clearTimeout(dungeonButtonClickTimer);
  dungeonButtonClickTimer = null;
  dungeonButtonClickCount = 0;
}

export function waitingChoicePanel(): HTMLElement | null {
  const panel = chain.waitingChoice;
  // A panel taken off the page by anyone else, or with no button left to press, waits no more.
  if (panel && (!panel.isConnected || !panel.querySelector('button:not([disabled])')))
    chain.waitingChoice = null;
  return chain.waitingChoice;
}

function removeChoicePanels(): void {
  chain.waitingChoice = null;
  for (const panel of Array.from(document.querySelectorAll('.decision-panel'))) panel.remove();
}

// ---------------------------------------------------------------------------------------------
// Windows and buttons

export function isAnyWindowOpen(): boolean {
  for (const node of Array.from(document.querySelectorAll<HTMLElement>('.modal-container'))) {
    if (node.style.display.includes('flex')) return true;
  }
  return false;
}

function counts(candidate: HTMLButtonElement): boolean {
  if (candidate.disabled) return false;
  const box = candidate.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return false;
  const style = getComputedStyle(candidate);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** True when a choice or fight-end button is really on screen. */
export function hasActiveEventButtons(): boolean {
  const waiting = waitingChoicePanel();
  if (waiting && waiting.isConnected && isOnMainPage()) return true;
  const candidates = new Set<HTMLButtonElement>();
  document
    .querySelectorAll<HTMLButtonElement>('.decision-panel button, button[id^="choice"], #battleButton')
    .forEach((node) => candidates.add(node));
  for (const candidate of candidates) if (counts(candidate)) return true;
  return false;
}

/** Clears the event flag only; exploring and paused keep their values. */
export function clearEventState(): void {
  status().event = false;
}

export function updateDungeonActivityButton(): void {
  const el = button.element ?? byId<HTMLButtonElement>('dungeonActivity');
  const line = button.status ?? byId('dungeonAction');
  const run = status();
  let text: string;
  let note: string;
  let disabled = false;
  if (hasActiveEventButtons() && isOnMainPage()) {
    run.event = true;
    text = '处理事件';
    note = '等待选择...';
    disabled = true;
  } else if (!isOnMainPage()) {
    run.event = false;
    run.exploring = false;
    run.paused = true;
    text = '探索';
    note = '已暂停';
  } else if (run.paused) {
    clearEventState();
    text = '探索';
    note = '休息中...';
  } else {
    clearEventState();
    text = '暂停';
    note = '探索中...';
  }
  if (el) {
    el.style.display = '';
    el.style.visibility = 'visible';
    el.textContent = text;
    el.disabled = disabled;
    el.style.opacity = disabled ? '0.7' : '1';
  }
  if (line) line.textContent = note;
}

// ---------------------------------------------------------------------------------------------
// EventStateManager

function hasActiveEventChoices(): boolean {
  return !!document.querySelector('.decision-panel button:not([disabled])');
}

function canSafelyClearEvent(): boolean {
  return !hasActiveEventChoices() && status().event;
}

function tryToClearEventState(source = 'unknown'): boolean {
  if (!canSafelyClearEvent()) return false;
  console.log(`[${source}] 清理事件状态：没有活动的事件选择`);
  clearEventAndTriggerNext();
  return true;
}

export function clearEventAndTriggerNext(): void {
  console.log('清理事件状态并准备下一个事件');
  status().event = false;
  removeChoicePanels();
  updateDungeonActivityButton();
  if (status().exploring && !inFight()) {
    if (game.dungeon.action > 10) {
      console.log('重置action计数，避免卡住');
      game.dungeon.action = 0;
    }
    requestNextEvent(1000, 'clearEventAndTriggerNext');
  }
}

/** Marks an event pending. Room events call it after their panel is on screen. */
function startEvent(): void {
  console.log('开始新事件');
  cancelNextEvent();
  status().event = true;
  updateDungeonActivityButton();
}

/** Whether a trigger now would draw an event. */
function canTriggerNextEvent(): boolean {
  const run = status();
  return !run.paused && !isAnyWindowOpen() && run.exploring && !run.event && !inFight();
}

export function triggerNextEvent(): void {
  const run = status();
  console.debug('尝试触发下一个事件:', { ...run, inCombat: inFight() });
  if (run.paused) {
    console.log('游戏暂停中，不触发事件');
    return;
  }
  if (isAnyWindowOpen()) {
    console.log('检测到未关闭的模态窗口，不触发事件');
    return;
  }
  if (run.exploring && !run.event && !inFight()) {
    // Whatever else was waiting to draw is superseded by this event.
    cancelNextEvent();
    dungeonEvent();
    return;
  }
  console.log('无法触发事件，条件不满足:', {
    exploring: run.exploring,
    event: run.event,
    inCombat: inFight(),
  });
}

function completeChoice(actionCallback: unknown): void {
  if (typeof actionCallback === 'function') actionCallback();
}

function enterCombat(): void {
  console.log('进入战斗状态');
  status().event = false;
  updateDungeonActivityButton();
}

function exitCombat(): void {
  console.log('退出战斗状态');
  if (status().exploring && !status().paused) requestNextEvent(500, 'exitCombat');
}

function clearEventStateLogged(source = 'unknown'): void {
  console.log(`[${source}] 清理事件状态`);
  clearEventState();
  updateDungeonActivityButton();
}

export const EventStateManager = {
  hasActiveEventChoices,
  canSafelyClearEvent,
  tryToClearEventState,
  clearEventAndTriggerNext,
  startEvent,
  triggerNextEvent,
  completeChoice,
  enterCombat,
  exitCombat,
  clearEventState: clearEventStateLogged,
  canTriggerNextEvent,
  /** The panel just written is the choice that now waits. */
  offerChoice(panel: HTMLElement): void {
    chain.waitingChoice = panel;
  },
  /** The waiting choice is answered or gone. */
  dropChoice(): void {
    chain.waitingChoice = null;
  },
};

// ---------------------------------------------------------------------------------------------
// Activity button

export function forceResetDungeonState(): void {
  console.warn('执行强制状态重置...');
  for (const node of Array.from(document.querySelectorAll<HTMLElement>('.modal-container'))) {
    if (node.style.display === 'flex' || node.style.display === 'block') node.style.display = 'none';
  }
  status().event = false;
  // The fight being reset must not keep its clock or any armed hit.
  hooks.stopFightTimers?.();
  if (game.player) game.player.inCombat = false;
  removeChoicePanels();
  updateDungeonActivityButton();
  addDungeonLog(
    '<i class="fas fa-hammer"></i> <span style="color: #ff6b6b;">强制重置：系统状态已清除</span>',
  );
  saveData();
}

function refusePause(): void {
  hooks.playSfx?.('deny');
  addDungeonLog(
    '<span style="color: #ff6b6b;"><i class="fas fa-exclamation-triangle"></i> 无法休息：必须先处理当前事件！</span>',
  );
  const el = button.element;
  if (!el) return;
  el.style.backgroundColor = '#ff6b6b';
  el.style.color = 'white';
  if (button.flashTimer !== null) clearTimeout(button.flashTimer);
  button.flashTimer = setTimeout(() => {
    button.flashTimer = null;
    el.style.backgroundColor = '';
    el.style.color = '';
    updateDungeonActivityButton();
  }, 500);
}

export function dungeonStartPause(): void {
  const run = status();
  if (run.event) {
    dungeonButtonClickCount++;
    if (dungeonButtonClickCount === 1) {
      dungeonButtonClickTimer = setTimeout(() => {
        dungeonButtonClickCount = 0;
        dungeonButtonClickTimer = null;
      }, 500);
    } else if (dungeonButtonClickCount >= 2) {
      if (dungeonButtonClickTimer !== null) clearTimeout(dungeonButtonClickTimer);
      dungeonButtonClickTimer = null;
      dungeonButtonClickCount = 0;
      if (askConfirm('检测到系统状态异常，是否强制重置？\n注意：这将关闭所有窗口并清除事件状态。'))
        forceResetDungeonState();
      return;
    }
  }
  console.log('探索按钮点击 - 当前状态:', { ...run, action: game.dungeon.action });
  if (!run.paused) {
    if (run.event) {
      refusePause();
      return;
    }
    hooks.playSfx?.('pause');
    run.exploring = false;
    run.paused = true;
    cancelNextEvent();
    startResting();
  } else {
    hooks.playSfx?.('unpause');
    run.exploring = true;
    run.paused = false;
    stopResting();
    if (!run.event && !inFight()) requestNextEvent(500, 'dungeonStartPause');
  }
  updateDungeonActivityButton();
}

export function initEventState(): void {
  button.element = byId<HTMLButtonElement>('dungeonActivity');
  button.status = byId('dungeonAction');
  button.element?.addEventListener('click', dungeonStartPause);
}
