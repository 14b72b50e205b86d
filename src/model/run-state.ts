// The run's state and its named transitions. This module is the only writer of the run's status
// flags (`exploring`, `paused`, `event`) and of the player's `inCombat`; every transition publishes
// the change notice of the run's status (record `runStatus`, which the activity button redraws
// on), none of them a save moment but the two closes that store the game. Beside the flags it
// tracks the two facts the button and the event chain decide on, so that nothing measures the
// page: the choice panel that waits in the run log, and the end button of a decided fight.
import { game } from './state';
import { onChange, publish, type SaveMoment } from './changes';

const facts = {
  /** The choice panel of the room event that waits for a tap; never stored. */
  choicePanel: null as HTMLElement | null,
  /** A decided fight shows its end button ("回收资源" or "系统重启"). */
  fightEndWaiting: false,
};

/** Subscribes to the notices of the run's status (the activity button's redraw). */
export function onRunStateChange(listener: () => void): () => void {
  return onChange((notice) => {
    if (notice.record === 'runStatus') listener();
  });
}

function changed(transition: string, save: SaveMoment = 'none'): void {
  publish('runStatus', transition, save);
}

const status = () => game.dungeon.status;

// ---------------------------------------------------------------------------------------------
// Transitions

/** Run entry and run reset: paused, not exploring, no event, outside any fight. */
export function enterRun(): void {
  game.dungeon.status = { exploring: false, paused: true, event: false };
  if (game.player) game.player.inCombat = false;
  facts.choicePanel = null;
  facts.fightEndWaiting = false;
  changed('enterRun');
}

/** The activity button's resume: the run explores. */
export function resume(): void {
  status().exploring = true;
  status().paused = false;
  changed('resume');
}

/** The activity button's pause, and the victory: the run stops exploring. */
export function pause(): void {
  status().exploring = false;
  status().paused = true;
  changed('pause');
}

/** An event is pending: a room event's choice, a fight, an offer, a drop report. */
export function beginEvent(): void {
  status().event = true;
  changed('beginEvent');
}

/** The pending event is over; exploring and paused keep their values. */
export function endEvent(): void {
  status().event = false;
  changed('endEvent');
}

/** A credits offer is closed: its event is over, and the game is saved when the task ends. */
export function endOfferEvent(): void {
  status().event = false;
  changed('endOfferEvent', 'end of task');
}

/**
 * The emergency reset of a stuck run: no event pending, no fight end waiting, the player out of
 * any fight; the game is saved when the task ends.
 */
export function forceResetRunState(): void {
  status().event = false;
  facts.fightEndWaiting = false;
  if (game.player) game.player.inCombat = false;
  changed('forceResetRunState', 'end of task');
}

/**
 * A fight starts: the player is in it. The fight holds the chain through `inCombat` and its
 * window, not through the event flag, which a fight entry clears.
 */
export function enterFight(): void {
  if (game.player) game.player.inCombat = true;
  status().event = false;
  facts.fightEndWaiting = false;
  changed('enterFight');
}

/** The fight is decided or dropped: the player is out of it (its event may still be pending). */
export function leaveFight(): void {
  if (game.player) game.player.inCombat = false;
  changed('leaveFight');
}

/**
 * The event flag brought in line with what waits on screen: set while a choice or a fight's end
 * button waits on the run screen, cleared otherwise; a hidden run screen is a left one. Taken
 * when an event starts, after a tap on the activity button and after a refused pause, so that
 * a flag with nothing to answer never blocks the button for long.
 */
export function settleEventFlag(): void {
  if (!isOnMainPage()) {
    leaveRunScreen();
    return;
  }
  const waiting = isChoiceWaiting();
  if (status().event === waiting) {
    changed('settleEventFlag');
    return;
  }
  status().event = waiting;
  changed('settleEventFlag');
}

/** The run screen was left (quit, reboot, victory): nothing explores and no event is pending. */
export function leaveRunScreen(): void {
  status().event = false;
  status().exploring = false;
  status().paused = true;
  facts.choicePanel = null;
  facts.fightEndWaiting = false;
  changed('leaveRunScreen');
}

// ---------------------------------------------------------------------------------------------
// Tracked facts

/** The panel just written into the run log is the choice that now waits. */
export function offerChoice(panel: HTMLElement): void {
  facts.choicePanel = panel;
  changed('offerChoice');
}

/** The waiting choice is answered or gone. */
export function dropChoice(): void {
  if (!facts.choicePanel) return;
  facts.choicePanel = null;
  changed('dropChoice');
}

/** The choice panel that still waits, if any: a panel taken off the page waits no more. */
export function waitingChoicePanel(): HTMLElement | null {
  const panel = facts.choicePanel;
  if (panel && !panel.isConnected) facts.choicePanel = null;
  return facts.choicePanel;
}

/** The decided fight's end button is shown, or has been used. */
export function setFightEndWaiting(waiting: boolean): void {
  if (facts.fightEndWaiting === waiting) return;
  facts.fightEndWaiting = waiting;
  changed('setFightEndWaiting');
}

/** Whether a choice or a fight's end button waits for the player. */
export function isChoiceWaiting(): boolean {
  return waitingChoicePanel() !== null || facts.fightEndWaiting;
}

/** Whether the run screen is shown: true unless it has been hidden. */
export function isOnMainPage(): boolean {
  const screen = document.getElementById('dungeon-main');
  return !!screen && screen.style.display !== 'none';
}

/** Forgets the tracked facts (between unit tests). */
export function resetRunState(): void {
  facts.choicePanel = null;
  facts.fightEndWaiting = false;
}
