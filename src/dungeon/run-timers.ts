// Everything of a run that ticks, stopped at once: the run clock, the rest heal, the event
// chain's pending steps and the fight's timers.
import { stopResting, stopRunClock } from './run-clock';
import { cancelPendingSteps } from './event-state';
import { stopFightTimers } from '../model/fight-state';

/** Stops everything of a run that ticks: the clock, the rest heal, pending steps, the fight. */
export function stopRunTimers(): void {
  stopRunClock();
  stopResting();
  cancelPendingSteps();
  stopFightTimers();
}
