// Reading the stored run record. The page reads it when it starts, so that no save on the title
// screen can put the built-in defaults over a run in progress, and again at each run entry.
import { readJson } from '../platform/storage';
import { keepUnreadable, reportRepairs, type Repairs } from '../platform/records';
import { readRun } from './record-schemas';
import { game } from './state';

/**
 * Replaces `game.dungeon` by the stored run, when there is one: completed and repaired by its
 * schema (each repair reported), paused, without its interactive log lines. Returns whether a
 * stored run was found. A text that holds no run is kept under a side key and the record in
 * memory stays.
 */
export function loadStoredRun(): boolean {
  const read = readJson('dungeonData');
  if (read.state === 'absent') return false;
  const repairs: Repairs = [];
  const run = read.state === 'ok' ? readRun(read.value, repairs) : null;
  if (!run) {
    const why = read.state === 'unreadable' ? read.error : new Error('不是地牢记录');
    keepUnreadable('地牢存档', 'dungeonData', read.raw, why);
    return false;
  }
  game.dungeon = run;
  reportRepairs('地牢存档', 'dungeonData', read.raw, repairs);
  return true;
}
