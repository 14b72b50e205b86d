// Reading the stored run record. The page reads it when it starts, so that no save on the title
// screen can put the built-in defaults over a run in progress, and again at each run entry.
import { readJson, writeText } from '../platform/storage';
import { mergeOntoDefaults, type Repairs } from '../platform/records';
import { createDefaultDungeon, game, type Dungeon } from '../shell/state';
import { isStoredLine } from '../shell/save';

export const DAMAGED_RUN_KEY = 'dungeonData.damaged';

/** Merges a stored run onto the defaults, repairs its numbers and drops interactive log lines. */
export function repairRun(stored: unknown, repairs: Repairs): Dungeon {
  const run = mergeOntoDefaults(createDefaultDungeon(), stored, 'dungeon', repairs);
  run.status = { exploring: false, paused: true, event: false };
  run.backlog = run.backlog.filter((line) => typeof line === 'string' && isStoredLine(line));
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
    console.error(`❌ 地牢存档无法读取，原文已保存到 ${DAMAGED_RUN_KEY}`, read.error);
    writeText(DAMAGED_RUN_KEY, read.raw);
    return false;
  }
  const repairs: Repairs = [];
  game.dungeon = repairRun(read.value, repairs);
  const damaged = repairs.filter((line) => !line.endsWith('缺失，已补全'));
  if (repairs.length) console.warn('⚠️ 地牢存档已修复:', repairs);
  if (damaged.length) writeText(DAMAGED_RUN_KEY, read.raw);
  return true;
}
