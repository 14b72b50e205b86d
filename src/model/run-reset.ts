// The run reset after a death, a quit, a victory and a run entered with no armour: the death
// penalty (level 1, credits halved, the equipment kept) and the run back at its first zone, stored
// at once.
import { game } from './state';
import { freshExp, runSettings, zeroStats } from './catalogue';
import { clearFightStacks, resetReviveCount } from './fight-state';
import { enterRun } from './run-state';
import { publish } from './changes';
import { port } from '../ports';

/** The run reset after a death, a quit, a victory and a run entered with no armour. */
export function progressReset(): void {
  const player = game.player;
  const dungeon = game.dungeon;
  if (player) {
    player.stats.hp = player.stats.hpMax;
    player.lvl = 1;
    player.blessing = 1;
  }
  resetReviveCount();
  clearFightStacks();
  if (player) {
    player.exp = { ...player.exp, ...freshExp() };
    player.bonusStats = zeroStats();
    player.skills = [];
    player.gold = Math.floor((Number.isFinite(player.gold) ? player.gold : 0) / 2);
  }
  dungeon.progress.floor = 1;
  dungeon.progress.room = 1;
  dungeon.statistics.kills = 0;
  // Paused, not exploring, no event, outside any fight.
  enterRun();
  dungeon.settings = runSettings();
  delete dungeon.enemyMultipliers;
  if (player) delete player.allocated;
  dungeon.backlog.length = 0;
  dungeon.action = 0;
  dungeon.statistics.runtime = 0;
  // The combat log belongs to the fight's panel: emptied through the fight's port.
  port('fight').clearCombatLog();
  // Stored at once: the run entry that resets a destroyed player reads the stored run next.
  publish('run', 'progressReset', 'at once');
}
