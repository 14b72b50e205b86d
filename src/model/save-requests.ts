// What the model asks of the saver. The model changes the shared records; writing them to the
// store is the saver's (src/persistence/save.ts), which connects itself here first thing at
// start-up (`initSaving`), so that nothing in the model imports the saver. A request made
// before the saver is connected is a wiring fault and throws, as an unfilled port does.
import type { Player } from './state';

export interface SaveRequests {
  /** A save of the game's state, made when the current task ends. */
  saveData(): void;
  /** A save made now; whether the store holds the state afterwards. */
  saveNow(): boolean;
  /** The player record alone, at once (a record repaired or migrated as it is read). */
  storePlayerRecord(player: Player): void;
}

let saver: SaveRequests | null = null;

/** The saver's one connection (start-up, and the unit tests' set-up). */
export function connectSaver(requests: SaveRequests): void {
  saver = requests;
}

function connected(): SaveRequests {
  if (!saver) throw new Error('端口未连接: saver');
  return saver;
}

/** Asks for a save when the current task ends. */
export const askSave = (): void => connected().saveData();

/** Asks for a save now; whether the store holds the state afterwards. */
export const askSaveNow = (): boolean => connected().saveNow();

/** Asks for the player record alone to be stored at once. */
export const askStorePlayerRecord = (player: Player): void => connected().storePlayerRecord(player);
