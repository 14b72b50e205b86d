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

/** The keys whose damaged original could not be copied aside yet. */
export function heldKeys(): string[] {
  return [...held.keys()];
}

export function writeText(key: string, text: string, kind: StoreKind = 'local'): boolean {
  const hold = kind === 'local' ? held.get(key) : undefined;
  if (hold && !copyAside(key, hold.sideKey, hold.original)) {
    console.warn(`⚠️ ${key} 的原存档尚未备份，暂不覆盖`);
    return false;
  }
  try {
    const target = store(kind);
    if (!target) throw new Error('storage unavailable');
    target.setItem(key, text);
    return true;
  } catch (error) {
    console.error(`❌ 存储写入失败: ${key}`, error);
    return false;
  }
}

export function removeKey(key: string, kind: StoreKind = 'local'): void {
  try {
    store(kind)?.removeItem(key);
  } catch (error) {
    console.error(`删除存储失败: ${key}`, error);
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
