// The unit tests' side of the one table of hostile records: a fresh set of shared records, a
// sound stored player as the game writes it, and the stored texts of a case.
import { createPlayer } from '../../src/model/player';
import { serializePlayer } from '../../src/persistence/save';
import { createDefaultDungeon, game } from '../../src/model/state';
import { storedPlayerText, storedRunText, type HostileCase } from '../hostile-records';

type Json = Record<string, unknown>;

/** The shared records as a fresh page holds them. */
export function freshRecords(): void {
  game.player = null;
  game.dungeon = createDefaultDungeon();
  game.shopPurchaseHistory = {};
}

/** A stored player as the game writes it, allocated and sound. */
export function soundPlayer(): Json {
  const player = createPlayer('HOST');
  player.allocated = true;
  game.player = null;
  return JSON.parse(serializePlayer(player));
}

/** The stored texts of a case: a sound player and run with the case's changes, and its other texts. */
export function caseTexts(c: HostileCase): Record<string, string> {
  return {
    playerData: storedPlayerText(soundPlayer(), c.player),
    dungeonData: storedRunText(createDefaultDungeon() as unknown as Json, c.run),
    ...c.texts,
  };
}
