// The clear-save's wipe: every kind of stored data of the page removed, then the page reopened.
// The reopened page finishes the wipe first (the inline check in the page's head) and starts as
// a first start. Its window is src/ui/clear-save-window.ts.
import { clearStore, listKeys, removeKey, writeText } from '../platform/storage';
import { port } from '../ports';
import { suspendSaves } from './save';
import { CLEARED_KEYS } from '../model/catalogue';

/** The keys removed by name, in this order, before the rest of the store is swept. */
const GAME_KEYS = CLEARED_KEYS;

function deleteDatabases(): void {
  const factory = window.indexedDB as
    (IDBFactory & { databases?: () => Promise<IDBDatabaseInfo[]> }) | undefined;
  if (!factory || typeof factory.databases !== 'function') return;
  factory
    .databases()
    .then((list) => {
      for (const db of list) if (db.name) factory.deleteDatabase(db.name);
    })
    .catch(() => undefined);
}

function expireCookies(): void {
  const now = new Date().toUTCString();
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; expires=${now}; path=/`;
  }
}

/**
 * Removes every stored key of the page, by name first and then whatever is left, empties both
 * stores, deletes the indexed databases and expires the cookies. From the first step on no save
 * writes anything until the page has reloaded; a failure is told on the console and the wipe
 * goes on to the reload, whose own wipe completes it.
 */
export function wipeGameData(): void {
  // From here on nothing may write the old game back before the page has reloaded.
  suspendSaves();
  try {
    port('run').stopRunTimers();
    for (const key of GAME_KEYS) removeKey(key);
    for (const key of listKeys()) removeKey(key);
    clearStore('local');
    clearStore('session');
    deleteDatabases();
    expireCookies();
  } catch (error) {
    console.error('清除存储时出错:', error);
  }
}

/** Marks the wipe for the reopened page and reopens it, half a second later, at its bare path. */
export function reopenAfterWipe(): void {
  writeText('clearingGameData', 'true', 'session');
  setTimeout(() => {
    window.location.replace(`${window.location.pathname}?reset=${Date.now()}`);
  }, 500);
}
