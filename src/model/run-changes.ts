// The named changes of the run record: the run clock's second, the zone's count of events, the
// move to the next zone and sector, the run log, the disruptors' interference, the credits that
// wait for an offer's button, the enemy multipliers and a completed run. Each is the only writer
// of what it changes and ends with one change notice (src/model/changes.ts); the run's status
// flags are run-state.ts's, the run reset is run-reset.ts.
//
//   change                 what it does                                             saved
//   countRunSecond         play time and run time + 1 s                             end of task
//   countZoneEvent         one more event drawn in this zone                        —
//   restartZoneCount       the zone's count of events from 0 again                  —
//   advanceZone            the next zone; its events counted from 0                 —
//   rollOverSector         a zone past the sector's last becomes the next sector's first —
//   moveTo                 the run set to a sector and zone (test keys, console)     —
//   appendRunLog           one line at the end of the run log                       —
//   raiseEnemyScaling      an activated disruptor: enemies grow faster per level    end of task
//   ensureEnemyMultipliers the run's enemy multipliers, made at 1 when absent      —
//   holdCredits            credits an offer shows, waiting in the run record        end of task
//   creditsPaid            the offer's button has paid: nothing waits any more      end of task
//   payCreditsLeftWaiting  credits a closed page left waiting, paid at start        end of task
//   countCompletedRun      a won run added to the player's lifetime record          end of task
import { game, type VictoryStats } from './state';
import { publish } from './changes';
import { defaultVictoryStats } from './record-schemas';
import { STATS, type StatKey } from './catalogue';
import { safeAddGold } from './utility';

/** One second of the run clock: the player's play time and the run's time. Returns the run time. */
export function countRunSecond(): number {
  const stats = game.dungeon.statistics;
  if (game.player) game.player.playtime += 1;
  stats.runtime += 1;
  publish('run', 'countRunSecond', 'end of task');
  return stats.runtime;
}

/** One more event drawn in this zone; returns the zone's count with it. */
export function countZoneEvent(): number {
  game.dungeon.action += 1;
  publish('run', 'countZoneEvent');
  return game.dungeon.action;
}

/** The zone's count of events starts again (a skipped jump point, a count run too high). */
export function restartZoneCount(): void {
  game.dungeon.action = 0;
  publish('run', 'restartZoneCount');
}

/** The next zone; its events are counted from 0 again. */
export function advanceZone(): void {
  game.dungeon.progress.room += 1;
  game.dungeon.action = 0;
  publish('run', 'advanceZone');
}

/**
 * A zone past the sector's last rolls over into the next sector's first. Returns true when that
 * took the run past its last sector (its victory is due).
 */
export function rollOverSector(): boolean {
  const progress = game.dungeon.progress;
  if (progress.room <= progress.roomLimit) return false;
  progress.room = 1;
  progress.floor += 1;
  publish('run', 'rollOverSector');
  return progress.floor > progress.floorLimit;
}

/** The run set to a sector and a zone (the zone stays where none is given). */
export function moveTo(floor: number, room: number = game.dungeon.progress.room): void {
  game.dungeon.progress.floor = floor;
  game.dungeon.progress.room = room;
  publish('run', 'moveTo');
}

/** One line at the end of the run log (markup built from escaped parts). */
export function appendRunLog(line: string): void {
  game.dungeon.backlog.push(line);
  publish('run', 'appendRunLog');
}

/** An activated disruptor: enemies grow 0.1 faster per level from now on. */
export function raiseEnemyScaling(): void {
  game.dungeon.settings.enemyScaling += 0.1;
  publish('run', 'raiseEnemyScaling', 'end of task');
}

/** The run's per-stat enemy multipliers, made with every stat at 1 when the run has none. */
export function ensureEnemyMultipliers(): Partial<Record<StatKey, number>> {
  const run = game.dungeon;
  if (!run.enemyMultipliers) {
    run.enemyMultipliers = Object.fromEntries(STATS.map(({ key }) => [key, 1]));
    publish('run', 'ensureEnemyMultipliers');
  }
  return run.enemyMultipliers;
}

/** Credits an offer shows (or a kill holds for "回收资源") wait in the run record until paid. */
export function holdCredits(amount: number): void {
  if (!(amount > 0)) return;
  game.dungeon.pendingGold = amount;
  publish('run', 'holdCredits', 'end of task');
}

/** The offer's button has paid: nothing waits any more, and that is saved. */
export function creditsPaid(): void {
  if (game.dungeon.pendingGold === undefined) return;
  delete game.dungeon.pendingGold;
  publish('run', 'creditsPaid', 'end of task');
}

/**
 * Start-up: credits an offer of the last page left waiting are paid, with the run-log line
 * `lineFor` writes, and saved. Returns the amount paid (0 when nothing waited).
 */
export function payCreditsLeftWaiting(lineFor: (amount: number) => string): number {
  const player = game.player;
  const amount = game.dungeon.pendingGold;
  if (!player || amount === undefined) return 0;
  delete game.dungeon.pendingGold;
  if (!(amount > 0)) {
    publish('run', 'payCreditsLeftWaiting');
    return 0;
  }
  safeAddGold(amount);
  game.dungeon.backlog.push(lineFor(amount));
  console.log(`补发未领取的信用点: ${amount}`);
  publish('run', 'payCreditsLeftWaiting', 'end of task');
  return amount;
}

/**
 * The step of `countCompletedRun` on a lifetime record: one more completion, its kills and time.
 * It publishes nothing; the live record changes through `countCompletedRun` alone.
 */
export function recordVictory(stats: VictoryStats, runtime: number, kills: number): VictoryStats {
  stats.completions += 1;
  stats.totalKills += kills;
  stats.totalPlaytime += runtime;
  if (!stats.fastestTime || runtime < stats.fastestTime) stats.fastestTime = runtime;
  return stats;
}

/** A won run added to the player's lifetime record (made when the player has none yet). */
export function countCompletedRun(): void {
  const player = game.player;
  if (!player) return;
  const { runtime, kills } = game.dungeon.statistics;
  recordVictory((player.victoryStats ??= defaultVictoryStats()), runtime, kills);
  publish('run', 'countCompletedRun', 'end of task');
}
