// The one gateway to the page's stores. Reads never throw; writes report a refusal (quota full,
// storage disabled) and return false instead of throwing into the caller's step.

export type StoreKind = 'local' | 'session';

function store(kind: StoreKind): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readText(key: string, kind: StoreKind = 'local'): string | null {
  try {
    return store(kind)?.getItem(key) ?? null;
  } catch (error) {
    console.error(`读取存储失败: ${key}`, error);
    return null;
  }
}

export type JsonRead =
  | { state: 'absent' }
  | { state: 'ok'; value: unknown; raw: string }
  | { state: 'unreadable'; raw: string; error: unknown };

/** Reads and parses a stored JSON text, telling apart an absent key from an unreadable one. */
export function readJson(key: string, kind: StoreKind = 'local'): JsonRead {
  const raw = readText(key, kind);
  if (raw === null) return { state: 'absent' };
  try {
    return { state: 'ok', value: JSON.parse(raw), raw };
  } catch (error) {
    return { state: 'unreadable', raw, error };
  }
}

/**
 * Keys that still hold a damaged original whose copy under its side key could not be written:
 * no write may replace such an original until the copy is safe.
 */
const held = new Map<string, { sideKey: string; original: string }>();

/**
 * Keeps the damaged `original` of `key` under `sideKey`. When the store refuses that copy, `key`
 * is held: every later write of it tries the copy again first and is refused while the copy
 * fails, so the original stays where it is. Returns whether the original is safe.
 */
export function copyAside(key: string, sideKey: string, original: string): boolean {
  if (writeText(sideKey, original)) {
    held.delete(key);
    return true;
  }
  held.set(key, { sideKey, original });
  return false;
}

/** Forgets every held original (between tests). */
export function forgetHeldOriginals(): void {
  held.clear();
}

/** The keys whose damaged original could not be copied aside yet. */
export function heldKeys(): string[] {
  return [...held.keys()];
}

/** Why the store refused a write: a full quota, a store that is switched off, or anything else. */
export type WriteRefusal = 'quota' | 'unavailable' | 'held' | 'other';

function refusalOf(error: unknown): WriteRefusal {
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) return 'quota';
  if (name === 'SecurityError' || name === 'InvalidAccessError') return 'unavailable';
  return 'other';
}

/** Writes one key; returns null when the store took it, else why it was refused. */
export function tryWrite(key: string, text: string, kind: StoreKind = 'local'): WriteRefusal | null {
  const hold = kind === 'local' ? held.get(key) : undefined;
  if (hold && !copyAside(key, hold.sideKey, hold.original)) {
    console.warn(`⚠️ ${key} 的原存档尚未备份，暂不覆盖`);
    return 'held';
  }
  const target = store(kind);
  if (!target) {
    console.error(`❌ 存储写入失败: ${key}`, new Error('storage unavailable'));
    return 'unavailable';
  }
  try {
    target.setItem(key, text);
    return null;
  } catch (error) {
    console.error(`❌ 存储写入失败: ${key}`, error);
    return refusalOf(error);
  }
}

export function writeText(key: string, text: string, kind: StoreKind = 'local'): boolean {
  return tryWrite(key, text, kind) === null;
}

/** One change of a set of writes: a key's new text, or null to remove the key. */
export interface StoreChange {
  key: string;
  text: string | null;
}

/** What became of a set of writes; `restored` says whether the keys went back to what they held. */
export type WriteOutcome =
  { ok: true } | { ok: false; refusedKey: string; refusal: WriteRefusal; restored: boolean };

/**
 * Writes a set of changes as one, in order: when the store refuses any of them, the keys already
 * changed are put back to the texts they held before (or removed again when they were absent),
 * so the store never holds half of the set. The one writer of every save and every import.
 */
export function writeAll(changes: readonly StoreChange[]): WriteOutcome {
  const before = changes.map(({ key }) => readText(key));
  for (let i = 0; i < changes.length; i++) {
    const { key, text } = changes[i];
    const refusal = text === null ? (removeKey(key) ? null : 'other') : tryWrite(key, text);
    if (refusal === null) continue;
    const restored = putBack(changes.slice(0, i), before);
    if (!restored) console.error('❌ 无法完全恢复写入前的存档');
    return { ok: false, refusedKey: key, refusal, restored };
  }
  return { ok: true };
}

/**
 * Puts the keys of `changes` back to the texts `before` holds. The new texts are removed first,
 * so the earlier ones fit again; what goes back is what the key held, so no held original stops it.
 */
function putBack(changes: readonly StoreChange[], before: ReadonlyArray<string | null>): boolean {
  const target = store('local');
  if (!target) return false;
  let restored = true;
  for (const { key } of changes) restored = removeKey(key) && restored;
  changes.forEach(({ key }, i) => {
    const text = before[i];
    if (text === null) return;
    try {
      target.setItem(key, text);
    } catch (error) {
      console.error(`❌ 无法恢复 ${key} 的原存档`, error);
      restored = false;
    }
  });
  return restored;
}

/** Removes a key; returns false when the store refused (the refusal is reported). */
export function removeKey(key: string, kind: StoreKind = 'local'): boolean {
  try {
    const target = store(kind);
    if (!target) throw new Error('storage unavailable');
    target.removeItem(key);
    return true;
  } catch (error) {
    console.error(`删除存储失败: ${key}`, error);
    return false;
  }
}

export function listKeys(kind: StoreKind = 'local'): string[] {
  const target = store(kind);
  if (!target) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < target.length; i++) {
      const key = target.key(i);
      if (key !== null) keys.push(key);
    }
  } catch (error) {
    console.error('列出存储键失败', error);
  }
  return keys;
}

/** Empties a store completely. Throws when the store refuses, so a wipe can report it. */
export function clearStore(kind: StoreKind = 'local'): void {
  const target = store(kind);
  if (!target) throw new Error('storage unavailable');
  target.clear();
}

/**
 * Calls `listener` whenever another copy of the page (another tab, a restored web view) changes
 * the persistent store: with the key it wrote, or null when it emptied the store.
 */
export function onOtherCopyWrite(listener: (key: string | null) => void): () => void {
  const local = store('local');
  const handler = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== local) return;
    listener(event.key);
  };
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}

/**
 * Writes a test key (its own name as the text) and removes it again, without reporting. Returns
 * null when the store (the persistent one unless told) took it, else the store's refusal, for the diagnostics to show.
 */
export function probeStore(key: string, kind: StoreKind = 'local'): unknown {
  try {
    const target = store(kind);
    if (!target) throw new Error('storage unavailable');
    target.setItem(key, key);
    target.removeItem(key);
    return null;
  } catch (error) {
    return error ?? new Error('storage refused');
  }
}
