// Screen changes through the loader, and entering a run from the title screen.
import { byId, hideWindow, showWindow } from '../platform/dom';
import { game } from '../model/state';
import { port } from '../ports';
import { playSfx, playTrack } from '../sound/music';
import { progressReset } from '../model/run-reset';
import { settleStats } from '../model/player-changes';

const LOADER_MS = 1000;

/** Shows the loader for one second, then the element with the given id. Hides nothing else. */
export function runLoad(id: string, display = 'flex'): void {
  const loader = byId('loading');
  showWindow(loader);
  setTimeout(() => {
    hideWindow(loader);
    showWindow(byId(id), display);
  }, LOADER_MS);
}

/**
 * Enters a run from the title screen: the exploration music at once (within the tap), the loader,
 * then the run screen; one second later a run with no armour left is reset, the stored run is
 * read and entered paused, the stats are recomputed and drawn, and the shop reads its counts.
 */
export function enterDungeon(): void {
  playSfx('confirm');
  // Within the tap's own handling, so that the web view lets the music start.
  playTrack('dungeon');
  hideWindow(byId('title-screen'));
  runLoad('dungeon-main', 'flex');
  setTimeout(() => {
    const player = game.player;
    // Armour at or below 0 is a destroyed player, however far below 0 the last hit went.
    if (player && !(player.stats.hp > 0)) progressReset();
    port('run').initialDungeonLoad();
    settleStats();
    port('shop').initQuantumShop();
  }, LOADER_MS);
}
