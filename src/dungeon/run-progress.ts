// Zones and sectors: the run's progress shown in the run head, the zone roll-over into the next
// sector and, past the last sector, the victory.
import { byId } from '../platform/dom';
import { game } from '../model/state';
import { advanceZone, rollOverSector } from '../model/run-changes';
import { triggerVictory } from './victory';

/**
 * Rolls a zone past the sector's last over into the next sector (and past the last sector into
 * the victory), then shows the sector and zone in the run head.
 */
export function loadDungeonProgress(): void {
  if (rollOverSector()) {
    triggerVictory();
    return;
  }
  const progress = game.dungeon.progress;
  const floor = byId('floorCount');
  const room = byId('roomCount');
  if (floor) floor.textContent = `星区 ${progress.floor}`;
  if (room) room.textContent = `区域 ${progress.room}`;
}

/** Moves on to the next zone; its events are counted from 0 again. */
export function incrementRoom(): void {
  advanceZone();
  loadDungeonProgress();
}
