// Brings stored records (outside input) onto the game's defaults: missing fields come from the
// defaults, numbers that are not finite are replaced, records of the wrong shape are rebuilt.
// Fields the defaults do not know are kept as stored, so nothing the game wrote is lost.

export type Repairs = string[];

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges `stored` onto a fresh copy of `defaults`. Every replacement is described in `repairs`
 * (with its path), so the caller can report what it repaired.
 */
export function mergeOntoDefaults<T>(defaults: T, stored: unknown, path: string, repairs: Repairs): T {
  if (isPlainRecord(defaults)) {
    if (!isPlainRecord(stored)) {
      if (stored !== undefined) repairs.push(`${path}: 不是对象，已使用默认值`);
      return structuredClone(defaults);
    }
    const out: Record<string, unknown> = { ...stored };
    for (const [key, def] of Object.entries(defaults)) {
      const sub = `${path}.${key}`;
      if (!(key in stored)) {
        out[key] = structuredClone(def);
        if (def !== undefined) repairs.push(`${sub}: 缺失，已补全`);
      } else {
        out[key] = mergeOntoDefaults(def, stored[key], sub, repairs);
      }
    }
    return out as T;
  }
  if (typeof defaults === 'number') {
    if (typeof stored === 'number' && Number.isFinite(stored)) return stored as T;
    repairs.push(`${path}: 无效数值 ${JSON.stringify(stored)}，已使用默认值 ${defaults}`);
    return defaults;
  }
  if (Array.isArray(defaults)) {
    if (Array.isArray(stored)) return stored as T;
    repairs.push(`${path}: 不是列表，已使用默认值`);
    return structuredClone(defaults);
  }
  if (typeof defaults === 'boolean' || typeof defaults === 'string') {
    if (typeof stored === typeof defaults) return stored as T;
    repairs.push(`${path}: 类型错误，已使用默认值`);
    return defaults;
  }
  // null defaults: any stored value is kept.
  return stored as T;
}
