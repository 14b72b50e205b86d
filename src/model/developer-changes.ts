// The named changes the developer's tools make: the console commands, the run screen's test keys
// and the module layer's completion of a loaded player and its timed saves. They change the
// records as the game's own changes do and end with one change notice each (src/model/changes.ts);
// those the game never stored at are no save moment, the test keys and the save commands save as
// they always have.
//
// The three saves change no record: they are moments at which the whole game is stored. Their
// notice names the run, so the saver stores the game and no panel redraws for them.
//
//   change                  what it does                                            saved
//   healPlayer              armour + an amount (all the way by default), within max —
//   setLevel                the player's level                                      —
//   addExperienceByCommand  experience added with the game's level rule             —
//   jumpToSector99          test key G: sector 99, zone 5, a strong player          end of task
//   prepareTestVictory      test key V: a won run's figures, past the last sector    end of task
//   completeLoadedPlayer    the module layer's fields a loaded record lacks         —
//   saveByCommand           the console's save (`GM.save()`, `game.save()`)          end of task
//   autosave                the module layer's save every 60 seconds                end of task
//   saveOnLeave             the page being left or hidden: stored before it goes     at once
import { game, type StatKey } from './state';
import { publish } from './changes';
import { calculateStats } from './player';
import { addExperience } from './experience';
import { settle } from './player-changes';

/**
 * Heals the player by `amount` (all the way when none is given) up to the maximum the stats give
 * now, then settles as every change of the armour does.
 */
export function healPlayer(amount = Number.POSITIVE_INFINITY): void {
  const player = game.player;
  if (!player) return;
  calculateStats();
  const s = player.stats;
  s.hp = Math.min(s.hp + amount, s.hpMax);
  settle(player);
  publish('player', 'healPlayer');
}

/** The player's level, as a console command sets it. */
export function setLevel(level: number): void {
  const player = game.player;
  if (!player) return;
  player.lvl = level;
  settle(player);
  publish('player', 'setLevel');
}

/** Experience added with the game's own level rule; the points gained wait for the level-up window. */
export function addExperienceByCommand(amount: number): void {
  const player = game.player;
  if (!player) return;
  addExperience(player, amount);
  settle(player);
  publish('player', 'addExperienceByCommand');
}

/**
 * Test key G: the run at sector 99, zone 5, with 100 more kills; the player at level 50,
 * enhancement 10, a million credits, 500 more kills, the given bonuses added and full armour.
 */
export function jumpToSector99(bonuses: Readonly<Partial<Record<StatKey, number>>>): void {
  const run = game.dungeon;
  run.progress.floor = 99;
  run.progress.room = 5;
  run.statistics.kills += 100;
  const player = game.player;
  if (player) {
    player.lvl = 50;
    player.blessing = 10;
    player.gold = 1_000_000;
    player.kills += 500;
    const bonus = player.bonusStats;
    for (const [key, amount] of Object.entries(bonuses) as Array<[StatKey, number]>)
      bonus[key] = (bonus[key] ?? 0) + amount;
    calculateStats();
    player.stats.hp = player.stats.hpMax;
    settle(player);
  }
  publish('player', 'jumpToSector99', 'end of task');
}

/**
 * Test key V: the figures of a won run (half an hour, 200 kills, level 75, enhancement 15), and
 * the run past its last sector, as the last gate leaves it, so the victory is recorded once.
 */
export function prepareTestVictory(): void {
  const run = game.dungeon;
  run.statistics.runtime = 1800;
  run.statistics.kills = 200;
  const player = game.player;
  if (player) {
    player.lvl = 75;
    player.blessing = 15;
  }
  run.progress.floor = run.progress.floorLimit + 1;
  publish('run', 'prepareTestVictory', 'end of task');
}

/**
 * The module layer's completion of the player loaded at start: each field of `completion` that
 * the record lacks (absent or null) gets its value. A field that holds a record or list, even an
 * empty one, stays as it is.
 */
export function completeLoadedPlayer(completion: ReadonlyArray<readonly [string, () => unknown]>): void {
  const player = game.player as Record<string, unknown> | null;
  if (!player) return;
  let completed = false;
  for (const [field, value] of completion) {
    if (player[field] !== undefined && player[field] !== null) continue;
    player[field] = value();
    completed = true;
  }
  // A complete record is left untouched, and nothing is told of it.
  if (completed) publish('player', 'completeLoadedPlayer');
}

/** The developer console's save: the game stored when the task ends. */
export function saveByCommand(): void {
  publish('run', 'saveByCommand', 'end of task');
}

/** The module layer's timed save: the game stored when the task ends. */
export function autosave(): void {
  publish('run', 'autosave', 'end of task');
}

/**
 * The page is being left or sent to the background: the game stored now, since the page may be
 * gone before the task ends. Returns whether the store holds it.
 */
export function saveOnLeave(): boolean {
  return publish('run', 'saveOnLeave', 'at once');
}
