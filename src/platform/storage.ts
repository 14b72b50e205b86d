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

export function writeText(key: string, text: string, kind: StoreKind = 'local'): boolean {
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
