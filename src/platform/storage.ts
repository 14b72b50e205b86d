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
 * Whether a store takes a write: a probe entry "__test__" is written and removed again. Used by
 * the developer's device report; the game's own writes go through writeText.
 */
export function probeStore(kind: StoreKind = 'local'): { ok: true } | { ok: false; message: string } {
  try {
    const target = store(kind);
    if (!target) throw new Error('storage unavailable');
    target.setItem('__test__', '1');
    target.removeItem('__test__');
    return { ok: true };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
