// Brings stored records (outside input) onto the game's defaults: missing fields come from the
// defaults, numbers that are not finite are replaced, records of the wrong shape are rebuilt.
// Fields the defaults do not know are kept as stored, so nothing the game wrote is lost.
import { copyAside } from './storage';

export interface Repair {
  path: string;
  /** A field that was absent and was filled in; anything else replaced a stored value. */
  missing: boolean;
  note: string;
}

export type Repairs = Repair[];

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `stored` onto a fresh copy of `defaults`. Every replacement is described in `repairs`
 * (with its path), so the caller can report what it repaired.
 */
export function mergeOntoDefaults<T>(defaults: T, stored: unknown, path: string, repairs: Repairs): T {
  const damaged = (note: string) => repairs.push({ path, missing: false, note });
  if (isPlainRecord(defaults)) {
    if (!isPlainRecord(stored)) {
      if (stored !== undefined) damaged('不是对象，已使用默认值');
      return structuredClone(defaults);
    }
    const out: Record<string, unknown> = { ...stored };
    for (const [key, def] of Object.entries(defaults)) {
      const sub = `${path}.${key}`;
      if (!(key in stored)) {
        out[key] = structuredClone(def);
        repairs.push({ path: sub, missing: true, note: '缺失，已补全' });
      } else {
        out[key] = mergeOntoDefaults(def, stored[key], sub, repairs);
      }
    }
    return out as T;
  }
  if (typeof defaults === 'number') {
    if (typeof stored === 'number' && Number.isFinite(stored)) return stored as T;
    damaged(`无效数值 ${JSON.stringify(stored)}，已使用默认值 ${defaults}`);
    return defaults;
  }
  if (Array.isArray(defaults)) {
    if (Array.isArray(stored)) return stored as T;
    damaged('不是列表，已使用默认值');
    return structuredClone(defaults);
  }
  if (typeof defaults === 'boolean' || typeof defaults === 'string') {
    if (typeof stored === typeof defaults) return stored as T;
    damaged('类型错误，已使用默认值');
    return defaults;
  }
  // null defaults: any stored value is kept.
  return stored as T;
}

/** The side key that keeps the original text of a damaged stored record. */
export const damagedKey = (key: string): string => `${key}.damaged`;

/**
 * Reports what loading a stored record repaired. When a stored value had to be replaced (not only
 * completed), its original text is kept under the side key, so nothing the store held is lost;
 * should the store refuse that copy, the original stays under its own key and no write replaces
 * it until the copy has been made (storage.ts). Returns whether anything was repaired.
 */
export function reportRepairs(label: string, key: string, raw: string, repairs: Repairs): boolean {
  if (!repairs.length) return false;
  console.warn(
    `⚠️ ${label}已修复:`,
    repairs.map((r) => `${r.path}: ${r.note}`),
  );
  if (repairs.some((r) => !r.missing)) copyAside(key, damagedKey(key), raw);
  return true;
}

/** Keeps the text of a stored record that could not be read at all. */
export function keepUnreadable(label: string, key: string, raw: string, error: unknown): void {
  if (copyAside(key, damagedKey(key), raw))
    console.error(`❌ ${label}无法读取，原文已保存到 ${damagedKey(key)}`, error);
  else console.error(`❌ ${label}无法读取，原文无法另存，保留在 ${key}`, error);
}
