// Reading the stored run record. The page reads it when it starts, so that no save on the title
// screen can put the built-in defaults over a run in progress, and again at each run entry.
import { readJson } from '../platform/storage';
import { keepUnreadable, mergeOntoDefaults, reportRepairs, type Repairs } from '../platform/records';
import { createDefaultDungeon, game, type Dungeon } from '../shell/state';
import { isStoredLine } from '../shell/save';
import { repairToSchema, RUN_FALLBACKS, RunSchema } from '../platform/record-schemas';

/**
 * Merges a stored run onto the defaults, brings its values into their ranges (each repair
 * reported) and drops the interactive log lines, which are never stored.
 */
export function repairRun(stored: unknown, repairs: Repairs): Dungeon {
  const run = mergeOntoDefaults(createDefaultDungeon(), stored, 'dungeon', repairs);
  repairToSchema(RunSchema, run, createDefaultDungeon(), 'dungeon', repairs, RUN_FALLBACKS);
  run.status = { exploring: false, paused: true, event: false };
  run.backlog = run.backlog.filter(isStoredLine);
  return run;
}

/**
 * Replaces `game.dungeon` by the stored run, when there is one. Returns whether a stored run
 * was found. An unreadable text is kept under a side key and the record in memory stays.
 */
export function loadStoredRun(): boolean {
  const read = readJson('dungeonData');
  if (read.state === 'absent') return false;
  if (read.state === 'unreadable') {
    keepUnreadable('地牢存档', 'dungeonData', read.raw, read.error);
    return false;
  }
  const repairs: Repairs = [];
  game.dungeon = repairRun(read.value, repairs);
  reportRepairs('地牢存档', 'dungeonData', read.raw, repairs);
  return true;
}
