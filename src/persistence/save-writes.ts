// How one save reaches the store: all of its keys or none of them, never over a newer save of
// another copy of the page, and with the player told when the store refuses it.
//
// Every save also writes a small stamp, this copy's id and a count. A copy remembers the stamp
// it last read or wrote; when the store holds another one, a second copy of the page (another
// tab, a web view the system restored) has saved since, and this copy's records are older than
// the store's: it writes nothing and steps back.
import { readText, writeAll, type WriteRefusal } from '../platform/storage';
import { resetSaveHealth, tellRefusal, tellSavesTaken } from './save-health';

export const STAMP_KEY = 'saveStamp';

function newCopyId(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto?.getRandomValues?.(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') || String(Date.now());
}

const copyId = newCopyId();
let saves = 0;

/** The stamp this copy last read or wrote; undefined while no other copy is watched for. */
let expectedStamp: string | null | undefined;
let onOtherCopySaved: (() => void) | null = null;

/**
 * From now on each save first checks that no other copy has saved since this copy read the
 * store; when one has, nothing is written and `listener` runs. Called when the page starts,
 * before anything is read or saved.
 */
export function guardAgainstOtherCopies(listener: () => void): void {
  expectedStamp = readText(STAMP_KEY);
  onOtherCopySaved = listener;
}

/** Whether another copy of the page has saved since this copy read or last wrote the store. */
export function otherCopyHasSaved(): boolean {
  return expectedStamp !== undefined && readText(STAMP_KEY) !== expectedStamp;
}

let lastRefusal: WriteRefusal | null = null;
let lastRolledBack = true;

/** Back to a fresh page's state: no other copy watched for, no refusal seen (between tests). */
export function resetSaveWrites(): void {
  expectedStamp = undefined;
  onOtherCopySaved = null;
  lastRefusal = null;
  lastRolledBack = true;
  resetSaveHealth();
}

/** Whether the last save was refused, so that the store holds older records than the page. */
export function savesFailing(): boolean {
  return lastRefusal !== null;
}

/** Why the last save was refused, or null when it was taken. */
export function lastRefusalKind(): WriteRefusal | null {
  return lastRefusal;
}

/**
 * Whether the store holds, for every key of the last refused save, what it held before that save.
 * False when the store refused to take back an earlier text too: the next save must write every
 * key again.
 */
export function lastSaveRolledBack(): boolean {
  return lastRolledBack;
}

/**
 * Writes the texts of one save together. Returns whether the store took all of them; when it
 * refused one, it holds none of them (each key keeps its earlier text) and the caller keeps its
 * records as they are for the next save.
 */
export function writeSave(entries: ReadonlyArray<readonly [string, string]>): boolean {
  if (otherCopyHasSaved()) {
    onOtherCopySaved?.();
    return false;
  }
  const guarded = expectedStamp !== undefined;
  const stamp = `${copyId}.${++saves}`;
  const changes = entries.map(([key, text]) => ({ key, text }));
  if (guarded) changes.push({ key: STAMP_KEY, text: stamp });
  const outcome = writeAll(changes);
  if (!outcome.ok) {
    lastRefusal = outcome.refusal;
    lastRolledBack = outcome.restored;
    tellRefusal(outcome.refusal);
    return false;
  }
  if (guarded) expectedStamp = stamp;
  lastRefusal = null;
  lastRolledBack = true;
  tellSavesTaken();
  return true;
}
