// The run clock and the rest heal: the two timers of a run that tick every second.
import { byId } from '../platform/dom';
import { formatDuration } from '../model/utility';
import { countRunSecond } from '../model/run-changes';
import { restHeal } from '../model/player-changes';

export const timers = {
  /** The run clock. */
  playTimer: null as ReturnType<typeof setInterval> | null,
  /** The rest heal; empty while none runs. */
  restTimer: null as ReturnType<typeof setInterval> | null,
};

/** One tick of the run clock: play time and run time + 1 s, the run time shown, a save. */
export function dungeonCounter(): void {
  showRunTime(countRunSecond());
}

export function showRunTime(seconds: number): void {
  const line = byId('dungeonTime');
  if (line) line.textContent = formatDuration(seconds);
}

export function stopRunClock(): void {
  if (timers.playTimer !== null) clearInterval(timers.playTimer);
  timers.playTimer = null;
}

export function startRunClock(): void {
  stopRunClock();
  timers.playTimer = setInterval(dungeonCounter, 1000);
}

/** One tick of the rest heal: 1 % of maximum armour while paused and outside any fight, saved. */
export function restTick(): void {
  restHeal();
}

export function startResting(): void {
  stopResting();
  timers.restTimer = setInterval(restTick, 1000);
}

export function stopResting(): void {
  if (timers.restTimer !== null) clearInterval(timers.restTimer);
  timers.restTimer = null;
}
