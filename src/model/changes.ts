// The change notice. Every named change of the model (player-changes.ts, item-changes.ts,
// run-changes.ts, fight-changes.ts, developer-changes.ts, the run's status in run-state.ts, the
// run reset, the loaders' repairs, the settings) ends by publishing one notice: which record it
// changed, the change's name, and whether the change's moment is one at which the game is saved.
// Whoever must follow the records listens here instead of being called by hand: the saver
// (src/persistence/save.ts) writes the store on the notices that carry a save moment, the
// player's panels (src/ui/stats-panel.ts) redraw on the player's, the activity button on the
// run status's. The model imports none of them.
//
// Listeners run at once, in the order they subscribed, inside the change; they must not change
// a record themselves.

/** The record a change is about. */
export type RecordName =
  /** The player: stats, armour, credits, experience, items, buffs, counts. */
  | 'player'
  /** The run: progress, counters, settings, the run log, credits waiting for an offer. */
  | 'run'
  /** The run's status flags and the player's `inCombat` (src/model/run-state.ts). */
  | 'runStatus'
  /** The current enemy. */
  | 'enemy'
  /** The fight's memory-only state: its flags, counters and the run's revive count. */
  | 'fight'
  /** The sound levels. */
  | 'volume'
  /** The quantum shop's purchase counts. */
  | 'shopHistory';

/**
 * When the change is to be stored:
 * - `'end of task'`: a save of the game, made once when the current task ends, however many
 *   changes of the task ask for it (what `saveData` does);
 * - `'at once'`: the game saved now, before the next step (what `saveNow` does); the change
 *   learns whether the store holds it;
 * - `'record at once'`: the changed record alone, now (a player record repaired as it is read);
 * - `'none'`: not a moment at which the game saves; the next save takes the change along.
 */
export type SaveMoment = 'end of task' | 'at once' | 'record at once' | 'none';

export interface ChangeNotice {
  readonly record: RecordName;
  /** The name of the change, as the model exports it (`earnCredits`, `advanceZone`, …). */
  readonly change: string;
  readonly save: SaveMoment;
}

/**
 * A listener of the notices. One that stores the game answers a notice it stored with whether
 * the store holds it now (true or false); every other listener answers nothing.
 */
export type ChangeListener = (notice: ChangeNotice) => boolean | void;

const listeners: ChangeListener[] = [];

/** Subscribes a listener; returns its unsubscription. */
export function onChange(listener: ChangeListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/**
 * Publishes one notice to every listener. Returns whether the change is stored as its moment
 * asks: false when a listener that stores the game says the store refused it, and for a change
 * to be stored at once also when no listener stored it at all.
 */
export function publish(record: RecordName, change: string, save: SaveMoment = 'none'): boolean {
  const notice: ChangeNotice = { record, change, save };
  let stored = false;
  let refused = false;
  for (const listener of [...listeners]) {
    const answer = listener(notice);
    if (answer === true) stored = true;
    else if (answer === false) refused = true;
  }
  if (refused) return false;
  return save === 'at once' || save === 'record at once' ? stored : true;
}

/** Drops every listener (between unit tests, before their set-up subscribes again). */
export function resetChangeListeners(): void {
  listeners.length = 0;
}
