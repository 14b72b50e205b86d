// The run clock and the rest heal: the two timers of a run that tick every second.
import { byId } from '../platform/dom';
import { game } from '../model/state';
import { saveData } from '../persistence/save';
import { formatDuration, roundHalfUp } from '../model/utility';
import { refreshPlayer } from '../ui/stats-panel';

export const timers = {
  /** The run clock. */
  playTimer: null as ReturnType<typeof setInterval> | null,
  /** The rest heal; empty while none runs. */
  restTimer: null as ReturnType<typeof setInterval> | null,
};

/** One tick of the run clock: play time and run time + 1 s, the run time shown, a save. */
export function dungeonCounter(): void {
  const player = game.player;
  const stats = game.dungeon.statistics;
  if (player) player.playtime += 1;
  stats.runtime += 1;
  showRunTime(stats.runtime);
  saveData();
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

/** One tick of the rest heal: 1 % of maximum armour while paused and outside any fight. */
export function restTick(): void {
  const player = game.player;
  if (!player?.stats || player.inCombat || !game.dungeon.status.paused) return;
  const { hp, hpMax } = player.stats;
  if (!(hp < hpMax)) return;
  player.stats.hp = Math.min(hp + roundHalfUp(hpMax * 0.01), hpMax);
  refreshPlayer();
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
