// The event chain and the activity button's tap.
//
// Exploring is a chain of one-shot delays. Two rules keep it whole:
// - At most one request for the next event is pending. A new request replaces the pending one,
//   a pause drops it, and drawing an event cancels whatever else was waiting.
// - A waiting choice is explicit: the room event writes its panel first and then marks itself
//   started, so the event flag holds ("处理事件") until a choice is made. Writes to the run log
//   keep a waiting panel on screen, and every step that can end without something to click (a
//   skipped energy room) ends the event itself.
import { askConfirm } from '../platform/dialogs';
import { port } from '../ports';
import { game } from '../model/state';
import { playSfx } from '../sound/music';
import { closeAllWindows, isAnyWindowOpen } from '../ui/windows';
import { addDungeonLog } from './run-log';
import { startResting, stopResting } from './run-clock';
import { stopFightTimers } from '../model/fight-state';
import * as runState from '../model/run-state';
import { restartZoneCount } from '../model/run-changes';
import { refuseTap } from '../ui/touch-feedback';

type Timer = ReturnType<typeof setTimeout>;

const chain = {
  /** The one pending request for the next event. */
  nextEvent: null as Timer | null,
  /** Other pending steps of an event (the energy room after a zone move). */
  steps: new Set<Timer>(),
};

const button = {
  flashTimer: null as Timer | null,
};

export let dungeonButtonClickCount = 0;
let dungeonButtonClickTimer: Timer | null = null;

const status = () => game.dungeon.status;
const inFight = () => !!game.player?.inCombat;

// ---------------------------------------------------------------------------------------------
// Pending requests

/**
 * Asks for the next event after `delayMs`. At most one request is pending: a new one replaces
 * the old, and a pause drops it. Use this instead of a timer of your own around triggerNextEvent.
 */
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

function removeChoicePanels(): void {
  runState.dropChoice();
  for (const panel of Array.from(document.querySelectorAll('#dungeonLog .decision-panel'))) panel.remove();
}

// ---------------------------------------------------------------------------------------------
// EventStateManager

function hasActiveEventChoices(): boolean {
  return runState.waitingChoicePanel() !== null;
}

function canSafelyClearEvent(): boolean {
  return !hasActiveEventChoices() && status().event;
}

/** Ends the event when nothing is left to choose (a window's close); true when it did. */
function tryToClearEventState(source = 'unknown'): boolean {
  if (!canSafelyClearEvent()) return false;
  console.log(`[${source}] 清理事件状态：没有活动的事件选择`);
  clearEventAndTriggerNext();
  return true;
}

/** Ends the current event; the next follows 1000 ms later when the run is exploring. */
export function clearEventAndTriggerNext(): void {
  console.log('清理事件状态并准备下一个事件');
  removeChoicePanels();
  runState.endEvent();
  if (status().exploring && !inFight()) {
    if (game.dungeon.action > 10) {
      console.log('重置action计数，避免卡住');
      restartZoneCount();
    }
    requestNextEvent(1000, 'clearEventAndTriggerNext');
  }
}

/** Marks an event pending. Room events call it after their panel is on screen. */
function startEvent(): void {
  console.log('开始新事件');
  cancelNextEvent();
  runState.beginEvent();
}

/** Whether a trigger now would draw an event. */
function canTriggerNextEvent(): boolean {
  const run = status();
  return !run.paused && !isAnyWindowOpen() && run.exploring && !run.event && !inFight();
}

/** Draws the next event when the run explores, no event is pending, no fight runs, no window is open. */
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
    // The room events import this chain: it reaches their generator through the run's port.
    port('run').dungeonEvent();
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

/** A fight begins from a room event: the room's choice is over. */
function enterCombat(): void {
  console.log('进入战斗状态');
  runState.dropChoice();
  runState.endEvent();
}

/** A fight ended or a revive: the next event 500 ms later when the run is exploring. */
function exitCombat(): void {
  console.log('退出战斗状态');
  if (status().exploring && !status().paused) requestNextEvent(500, 'exitCombat');
}

function clearEventStateLogged(source = 'unknown'): void {
  console.log(`[${source}] 清理事件状态`);
  runState.endEvent();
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
  offerChoice: runState.offerChoice,
  /** The waiting choice is answered or gone. */
  dropChoice: runState.dropChoice,
};

// ---------------------------------------------------------------------------------------------
// Activity button

/** The emergency reset (a double tap on a stuck button): windows, event, fight and choices cleared. */
export function forceResetDungeonState(): void {
  console.warn('执行强制状态重置...');
  closeAllWindows();
  // The fight being reset must not keep its clock or any armed hit.
  stopFightTimers();
  removeChoicePanels();
  // No event, no fight end waiting, the player out of any fight; saved when the task ends.
  runState.forceResetRunState();
  addDungeonLog(
    '<i class="fas fa-hammer"></i> <span style="color: #ff6b6b;">强制重置：系统状态已清除</span>',
  );
}

function refusePause(): void {
  const el = document.getElementById('dungeonActivity');
  refuseTap(el);
  addDungeonLog(
    '<span style="color: #ff6b6b;"><i class="fas fa-exclamation-triangle"></i> 无法休息：必须先处理当前事件！</span>',
  );
  if (!el) return;
  el.style.backgroundColor = '#ff6b6b';
  el.style.color = 'white';
  if (button.flashTimer !== null) clearTimeout(button.flashTimer);
  button.flashTimer = setTimeout(() => {
    button.flashTimer = null;
    el.style.backgroundColor = '';
    el.style.color = '';
    runState.settleEventFlag();
  }, 500);
}

/** The activity button's tap: pause or resume; a double tap on a stuck event offers the reset. */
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
    playSfx('pause');
    cancelNextEvent();
    startResting();
    runState.pause();
  } else {
    playSfx('unpause');
    stopResting();
    runState.resume();
    runState.settleEventFlag();
    if (!run.event && !inFight()) requestNextEvent(500, 'dungeonStartPause');
  }
}

export function initEventState(): void {
  document.getElementById('dungeonActivity')?.addEventListener('click', dungeonStartPause);
}
