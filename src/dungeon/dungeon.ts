// The run as the rest of the game sees it: entering it, the console's state check, and the
// run's start-order step, which wires its parts together and fills the run's port. The run log,
// the clock and rest heal, zones and sectors, the event chain and the run's state live in their
// own units beside this one.
import { fillPort } from '../ports';
import { game } from '../model/state';
import { loadStoredRun } from '../model/run-record';
import { savesFailing } from '../persistence/save-writes';
import { showRunTime, startRunClock, startResting, stopResting, stopRunClock } from './run-clock';
import { addDungeonLog, updateDungeonLog } from './run-log';
import { loadDungeonProgress } from './run-progress';
import {
  cancelPendingSteps,
  EventStateManager,
  clearEventAndTriggerNext,
  eventStep,
  forceResetDungeonState,
  initEventState,
  requestNextEvent,
} from './event-state';
import { hasCompletedRun, showVictoryScreen, triggerVictory } from './victory';
import { beginEvent, enterRun } from '../model/run-state';
import { initActivityButton, updateDungeonActivityButton } from './activity-button';
import { stopRunTimers } from './run-timers';
import { dungeonEvent } from './events';

export { addDungeonLog, updateDungeonLog, LOG_LINES_SHOWN } from './run-log';
export { dungeonCounter, restTick, startResting, stopResting, stopRunClock, timers } from './run-clock';
export { incrementRoom, loadDungeonProgress } from './run-progress';
export { isOnMainPage } from '../model/run-state';
export { stopRunTimers };

/**
 * Run entry, one second after `enterDungeon`: reads the stored run, enters it paused with no
 * pending event and outside any fight, shows its log and progress, and starts the run clock and
 * the rest heal (unless the stored run already lies past the last sector).
 */
export function initialDungeonLoad(): void {
  cancelPendingSteps();
  // While the store refuses saves it holds an older run than the page: the run in memory goes on.
  if (!savesFailing() && loadStoredRun() && game.player?.inCombat)
    console.warn('初始化时检测到玩家在战斗中，重置战斗状态');
  // Whatever the record held, a run is entered paused, with no pending event.
  enterRun();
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
  showRunTime(0);
  startRunClock();
  updateDungeonActivityButton();
  if (game.dungeon.status.paused && !game.player?.inCombat) startResting();
  console.log('地牢系统初始化完成');
}

/** Console check: a player in a fight with no pending event gets its event back. */
export function validateDungeonState(): boolean {
  const player = game.player;
  if (player && player.inCombat && !game.dungeon.status.event) {
    console.log('修复战斗状态不一致');
    beginEvent();
    return true;
  }
  return false;
}

/** Start-order step of the run: the activity button, the event chain and the run's port. */
export function initDungeon(): void {
  initActivityButton();
  initEventState();
  fillPort('run', {
    initialDungeonLoad,
    stopRunTimers,
    stopResting,
    requestNextEvent,
    EventStateManager,
    eventStep,
    clearEventAndTriggerNext,
    addDungeonLog,
    dungeonEvent,
    loadDungeonProgress,
    hasCompletedRun,
    triggerVictory,
    showVictoryScreen,
    validateDungeonState,
    forceResetDungeonState,
    updateDungeonActivityButton,
  });
}
