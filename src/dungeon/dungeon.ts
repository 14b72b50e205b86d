// The run: entering it, the run clock, resting, zones and sectors, and the run log that every
// part of the game writes to.
import { byId, h, setSafeMarkup } from '../platform/dom';
import { game } from '../shell/state';
import { hooks } from '../shell/hooks';
import { saveData } from '../shell/save';
import { formatDuration, roundHalfUp } from '../shell/utility';
import { loadStoredRun } from './run-record';
import { savesFailing } from '../shell/save-writes';
import {
  cancelPendingSteps,
  clearEventAndTriggerNext,
  EventStateManager,
  forceResetDungeonState,
  hasActiveEventButtons,
  initEventState,
  requestNextEvent,
  triggerNextEvent,
  updateDungeonActivityButton,
  waitingChoicePanel,
} from './event-state';
import { hasCompletedRun, showVictoryScreen, triggerVictory } from './victory';

/** Lines of the run log on screen; the record keeps them all. */
export const LOG_LINES_SHOWN = 50;

export const timers = {
  /** The run clock. */
  playTimer: null as ReturnType<typeof setInterval> | null,
  /** The rest heal; empty while none runs. */
  restTimer: null as ReturnType<typeof setInterval> | null,
};

const handles = {
  dungeonTime: null as HTMLElement | null,
  floorCount: null as HTMLElement | null,
  roomCount: null as HTMLElement | null,
};

// ---------------------------------------------------------------------------------------------
// Run log. Appending draws one paragraph and drops the oldest beyond the last 50; the whole log
// is drawn again only when its record was replaced or emptied, or the element is new.

const drawn = {
  element: null as HTMLElement | null,
  backlog: null as string[] | null,
  /** `backlog.length` when the log was last drawn. */
  count: 0,
};

function logParagraph(line: string): HTMLParagraphElement {
  const p = h('p');
  setSafeMarkup(p, line);
  return p;
}

function placePanel(log: HTMLElement, choices: HTMLElement | null): void {
  for (const old of Array.from(log.children)) {
    if (old.classList.contains('decision-panel') && old !== choices) old.remove();
  }
  if (choices && (choices.parentElement !== log || log.lastElementChild !== choices)) log.append(choices);
}

function scrollToEnd(log: HTMLElement): void {
  log.scrollTop = log.scrollHeight;
}

/** The panel to show after the lines: a new offer, or the choice that is still waiting. */
function panelToShow(choices?: HTMLElement): HTMLElement | null {
  if (!choices) return waitingChoicePanel();
  EventStateManager.offerChoice(choices);
  return choices;
}

export function updateDungeonLog(choices?: HTMLElement): void {
  const log = byId('dungeonLog');
  if (!log) return;
  const backlog = game.dungeon.backlog;
  const panel = panelToShow(choices);
  const lines = backlog.slice(-LOG_LINES_SHOWN).map((line) => logParagraph(String(line)));
  log.replaceChildren(...lines);
  if (panel) log.append(panel);
  drawn.element = log;
  drawn.backlog = backlog;
  drawn.count = backlog.length;
  scrollToEnd(log);
}

export function addDungeonLog(message: string, choices?: HTMLElement): void {
  const backlog = game.dungeon.backlog;
  backlog.push(message);
  const log = byId('dungeonLog');
  if (!log) {
    panelToShow(choices);
    return;
  }
  const appendable = drawn.element === log && drawn.backlog === backlog && drawn.count === backlog.length - 1;
  if (!appendable) {
    updateDungeonLog(choices);
    return;
  }
  const panel = panelToShow(choices);
  const paragraph = logParagraph(message);
  const anchor = panel && panel.parentElement === log ? panel : null;
  log.insertBefore(paragraph, anchor);
  let shown = Math.min(drawn.count, LOG_LINES_SHOWN) + 1;
  while (shown > LOG_LINES_SHOWN) {
    const first = log.firstElementChild;
    if (!first || first.tagName !== 'P') break;
    first.remove();
    shown--;
  }
  placePanel(log, panel);
  drawn.count = backlog.length;
  scrollToEnd(log);
}

// ---------------------------------------------------------------------------------------------
// Run clock and rest heal

export function dungeonCounter(): void {
  const player = game.player;
  const stats = game.dungeon.statistics;
  if (player) player.playtime = (Number.isFinite(player.playtime) ? player.playtime : 0) + 1;
  stats.runtime = (Number.isFinite(stats.runtime) ? stats.runtime : 0) + 1;
  if (handles.dungeonTime) handles.dungeonTime.textContent = formatDuration(stats.runtime);
  saveData();
}

export function stopRunClock(): void {
  if (timers.playTimer !== null) clearInterval(timers.playTimer);
  timers.playTimer = null;
}

function startRunClock(): void {
  stopRunClock();
  timers.playTimer = setInterval(dungeonCounter, 1000);
}

/** One tick of the rest heal: 1 % of maximum armour while paused and outside any fight. */
export function restTick(): void {
  const player = game.player;
  if (!player?.stats || player.inCombat || !game.dungeon.status.paused) return;
  const { hp, hpMax } = player.stats;
  if (!(hp < hpMax)) return;
  player.stats.hp = Math.min(hp + roundHalfUp(hpMax * 0.01), hpMax);
  hooks.playerLoadStats?.();
  saveData();
}

export function startResting(): void {
  stopResting();
  timers.restTimer = setInterval(restTick, 1000);
}

export function stopResting(): void {
  if (timers.restTimer !== null) clearInterval(timers.restTimer);
  timers.restTimer = null;
}

/** Stops everything of a run that ticks: the clock, the rest heal, pending steps, the fight. */
export function stopRunTimers(): void {
  stopRunClock();
  stopResting();
  cancelPendingSteps();
  hooks.stopFightTimers?.();
}

// ---------------------------------------------------------------------------------------------
// Zones and sectors

export function loadDungeonProgress(): void {
  const progress = game.dungeon.progress;
  if (progress.room > progress.roomLimit) {
    progress.room = 1;
    progress.floor++;
    if (progress.floor > progress.floorLimit) {
      triggerVictory();
      return;
    }
  }
  if (handles.floorCount) handles.floorCount.textContent = `星区 ${progress.floor}`;
  if (handles.roomCount) handles.roomCount.textContent = `区域 ${progress.room}`;
}

export function incrementRoom(): void {
  game.dungeon.progress.room++;
  game.dungeon.action = 0;
  loadDungeonProgress();
}

// ---------------------------------------------------------------------------------------------
// Run entry

export function initialDungeonLoad(): void {
  cancelPendingSteps();
  EventStateManager.dropChoice();
  // While the store refuses saves it holds an older run than the page: the run in memory goes on.
  if (!savesFailing() && loadStoredRun()) {
    const player = game.player;
    if (player?.inCombat) {
      console.warn('初始化时检测到玩家在战斗中，重置战斗状态');
      player.inCombat = false;
    }
  }
  // Whatever the record held, a run is entered paused, with no pending event.
  game.dungeon.status = { exploring: false, paused: true, event: false };
  updateDungeonLog();
  if (hasCompletedRun()) {
    // A victory whose window was never answered (the page was reloaded): show it again, record
    // nothing a second time.
    stopRunClock();
    stopResting();
    showVictoryScreen();
    return;
  }
  loadDungeonProgress();
  // A stored zone past the last of sector 100 rolls over into the victory itself: the run is
  // over, so neither the clock nor the rest heal starts again.
  if (hasCompletedRun()) return;
  if (handles.dungeonTime) handles.dungeonTime.textContent = '00:00:00';
  startRunClock();
  updateDungeonActivityButton();
  if (game.dungeon.status.paused && !game.player?.inCombat) startResting();
  console.log('地牢系统初始化完成');
}

// ---------------------------------------------------------------------------------------------
// State checks used by the console tools

export function validateDungeonState(): boolean {
  const player = game.player;
  if (player && player.inCombat && !game.dungeon.status.event) {
    console.log('修复战斗状态不一致');
    game.dungeon.status.event = true;
    return true;
  }
  return false;
}

/** Whether the run screen is shown: true unless it has been hidden. */
export function isOnMainPage(): boolean {
  const screen = byId('dungeon-main');
  return !!screen && screen.style.display !== 'none';
}

// ---------------------------------------------------------------------------------------------

/** Start-order step of the dungeon: handles, the activity button and the hooks of the run. */
export function initDungeon(): void {
  handles.dungeonTime = byId('dungeonTime');
  handles.floorCount = byId('floorCount');
  handles.roomCount = byId('roomCount');
  initEventState();
  Object.assign(hooks, {
    initialDungeonLoad,
    stopRunTimers,
    addDungeonLog,
    updateDungeonLog,
    startResting,
    stopResting,
    incrementRoom,
    loadDungeonProgress,
    validateDungeonState,
    isOnMainPage,
    updateDungeonActivityButton,
    hasActiveEventButtons,
    forceResetDungeonState,
    triggerNextEvent,
    requestNextEvent,
    clearEventAndTriggerNext,
    canTriggerNextEvent: EventStateManager.canTriggerNextEvent,
    tryToClearEventState: EventStateManager.tryToClearEventState,
    enterCombat: EventStateManager.enterCombat,
    exitCombat: EventStateManager.exitCombat,
    triggerVictory,
    showVictoryScreen,
  });
}
