// Every stored record of the game described once, with the ranges its values may take, and the
// repair that brings a stored record back into them.
//
// Loading first merges a stored record onto the game's defaults (records.ts: missing fields are
// completed, values of the wrong type replaced). The schemas below then check what types alone
// cannot: lists that must be lists of texts, counts and levels that must be whole numbers the
// game can reach, a name within the creation rule's length, multipliers that must be positive.
// A value out of range is put back to its default (or removed, where the record holds no default
// for it) and reported like every other repair, so the stored original is kept aside.
//
// The save import uses the same schemas for the records it brings in.
import * as v from 'valibot';
import { STAT_KEYS } from '../shell/state';
import { isPlainRecord, type Repairs } from './records';

/** The highest level a record may hold. Far above any run (every level past 100 costs a million). */
export const MAX_LEVEL = 1_000_000;
/** The most credits one offer can hold: far above any enemy or room of the last sector. */
export const MAX_CREDITS = 1e12;
/** An operator code is 1 to 8 UTF-16 code units long. */
export const NAME_LENGTH = { min: 1, max: 8 } as const;
/** A skill id is a short text (the longest of the game's ids has 15 characters). */
export const SKILL_ID_MAX_LENGTH = 40;
/** The name a record falls back on when its stored name is empty or not a text. */
export const FALLBACK_NAME = '操作员';

const finite = () => v.pipe(v.number(), v.finite());
/** A finite number not below `min`. */
const atLeast = (min: number) => v.pipe(v.number(), v.finite(), v.minValue(min));
const positive = () => v.pipe(v.number(), v.finite(), v.gtValue(0));
/** A whole number from `min` to `max`. */
const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const level01 = () => v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1));
const statKey = v.picklist(STAT_KEYS);
/** A record of stat keys, each optional (readers take a missing key as 0). */
const statRecord = (value: v.GenericSchema) =>
  v.looseObject(Object.fromEntries(STAT_KEYS.map((key) => [key, v.optional(value)])));

export const PlayerSchema = v.looseObject({
  name: v.pipe(v.string(), v.minLength(NAME_LENGTH.min), v.maxLength(NAME_LENGTH.max)),
  lvl: whole(1, MAX_LEVEL),
  stats: v.looseObject({
    hp: finite(),
    hpMax: atLeast(0),
    atk: atLeast(0),
    def: atLeast(0),
    atkSpd: atLeast(0),
    vamp: atLeast(0),
    critRate: atLeast(0),
    critDmg: atLeast(0),
    hpPercent: v.optional(v.string()),
  }),
  baseStats: v.looseObject({
    hp: atLeast(1),
    atk: atLeast(0),
    def: atLeast(0),
    atkSpd: positive(),
    vamp: atLeast(0),
    critRate: atLeast(0),
    critDmg: atLeast(0),
  }),
  bonusStats: statRecord(atLeast(0)),
  equippedStats: v.record(v.string(), finite()),
  tempStats: v.optional(v.looseObject({ atk: v.optional(atLeast(0)), atkSpd: v.optional(atLeast(0)) })),
  exp: v.looseObject({
    expCurr: atLeast(0),
    expMax: atLeast(0),
    expCurrLvl: atLeast(0),
    expMaxLvl: atLeast(0),
    lvlGained: whole(0, MAX_LEVEL),
    expPercent: v.optional(v.string()),
  }),
  // Item entries are the item's JSON text or the record itself; the item loader checks them.
  inventory: v.looseObject({ equipment: v.array(v.unknown()), consumables: v.array(v.unknown()) }),
  equipped: v.array(v.unknown()),
  gold: atLeast(0),
  playtime: atLeast(0),
  kills: whole(0),
  deaths: whole(0),
  inCombat: v.boolean(),
  allocated: v.optional(v.boolean()),
  skills: v.optional(v.array(v.pipe(v.string(), v.maxLength(SKILL_ID_MAX_LENGTH)))),
  blessing: v.optional(whole(1)),
  timedBuffs: v.optional(v.record(statKey, v.looseObject({ value: finite(), endTime: finite() }))),
  pendingDeathPenalty: v.optional(v.boolean()),
  victoryStats: v.optional(
    v.looseObject({
      completions: whole(0),
      fastestTime: v.nullable(atLeast(0)),
      totalKills: whole(0),
      totalPlaytime: atLeast(0),
    }),
  ),
});

export const RunSchema = v.looseObject({
  rating: finite(),
  grade: v.string(),
  progress: v.looseObject({
    floor: whole(1),
    room: whole(1),
    floorLimit: whole(1),
    roomLimit: whole(1),
  }),
  settings: v.looseObject({
    enemyBaseLvl: positive(),
    enemyLvlGap: atLeast(0),
    enemyBaseStats: finite(),
    enemyScaling: positive(),
  }),
  statistics: v.looseObject({ kills: whole(0), runtime: atLeast(0) }),
  backlog: v.array(v.string()),
  action: whole(0),
  enemyMultipliers: v.optional(v.record(statKey, positive())),
  pendingGold: v.optional(whole(0, MAX_CREDITS)),
});

export const VolumeSchema = v.looseObject({ master: level01(), bgm: level01(), sfx: level01() });

/** The quantum shop's purchase counts: item id to number of grants. */
export const ShopCountsSchema = v.record(v.string(), whole(0));

// ---------------------------------------------------------------------------------------------
// Repair

type Fallback = unknown | ((stored: unknown) => unknown);

export interface SchemaRepairOptions {
  /**
   * Values for places where the defaults hold nothing to go back to, by path: keys joined with
   * ".", any key or list index written "*" (e.g. "enemyMultipliers.*"). A function receives the
   * stored value. Places with neither a default nor a fallback are removed.
   */
  fallbacks?: Readonly<Record<string, Fallback>>;
}

type Key = string | number;

const REMOVE = Symbol('remove');

function defaultAt(defaults: unknown, keys: readonly Key[]): unknown {
  let node = defaults;
  for (const key of keys) {
    if (!isPlainRecord(node) || !Object.prototype.hasOwnProperty.call(node, key)) return REMOVE;
    node = node[key as string];
  }
  return node === undefined ? REMOVE : node;
}

function fallbackAt(options: SchemaRepairOptions, keys: readonly Key[], stored: unknown): unknown {
  const fallbacks = options.fallbacks ?? {};
  const exact = keys.join('.');
  const wild = keys.map((key, i) => (i === keys.length - 1 ? '*' : key)).join('.');
  for (const pattern of [exact, wild]) {
    if (!Object.prototype.hasOwnProperty.call(fallbacks, pattern)) continue;
    const fallback = fallbacks[pattern];
    return typeof fallback === 'function' ? (fallback as (s: unknown) => unknown)(stored) : fallback;
  }
  return REMOVE;
}

function parentOf(record: unknown, keys: readonly Key[]): unknown {
  let node = record;
  for (const key of keys.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[key as string];
  }
  return node;
}

const describe = (value: unknown): string => {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(JSON.stringify(value) ?? value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

/** Removes own "__proto__" keys, which a JSON text can hold and which no record of the game has. */
function dropProtoKeys(node: unknown, path: string, repairs: Repairs, depth = 0): void {
  if (node === null || typeof node !== 'object' || depth > 32) return;
  if (!Array.isArray(node) && Object.prototype.hasOwnProperty.call(node, '__proto__')) {
    delete (node as Record<string, unknown>)['__proto__'];
    repairs.push({ path: `${path}.__proto__`, missing: false, note: '不安全的键，已移除' });
  }
  for (const [key, child] of Object.entries(node)) dropProtoKeys(child, `${path}.${key}`, repairs, depth + 1);
}

/**
 * Brings `record` (already merged onto `defaults`) into the ranges of `schema`, in place: each
 * value out of range goes back to its default, to its fallback, or (an entry of a list or of a
 * keyed record, an optional field without default) is removed. Every change is added to
 * `repairs` under `path`. Returns the record.
 */
export function repairToSchema<T>(
  schema: v.GenericSchema,
  record: T,
  defaults: unknown,
  path: string,
  repairs: Repairs,
  options: SchemaRepairOptions = {},
): T {
  dropProtoKeys(record, path, repairs);
  // Each pass repairs every place the check names; a removed list entry moves the later ones,
  // so a few passes may be needed. A place that cannot be repaired ends the loop.
  for (let pass = 0; pass < 4; pass++) {
    const result = v.safeParse(schema, record, { abortEarly: false });
    if (result.success) return record;
    const places = new Map<string, Key[]>();
    /** Places whose key itself is wrong (a keyed record's entry under an unknown key). */
    const badKeys = new Set<string>();
    for (const issue of result.issues) {
      const items = issue.path ?? [];
      const keys = items.map((item) => item.key as Key);
      if (!keys.length) continue;
      const id = keys.join('\u0000');
      places.set(id, keys);
      if ((items[items.length - 1] as { origin?: string }).origin === 'key') badKeys.add(id);
    }
    if (!places.size) return record;
    // Deepest first, and later list entries before earlier ones, so removals keep indexes valid.
    const ordered = [...places.values()].sort(
      (a, b) =>
        b.length - a.length ||
        Number(b[b.length - 1]) - Number(a[a.length - 1]) ||
        String(a).localeCompare(String(b)),
    );
    let changed = false;
    for (const keys of ordered) {
      const parent = parentOf(record, keys);
      if (parent === null || typeof parent !== 'object') continue;
      const last = keys[keys.length - 1];
      const stored = (parent as Record<string, unknown>)[last as string];
      let value: unknown = REMOVE;
      if (!badKeys.has(keys.join('\u0000'))) {
        value = fallbackAt(options, keys, stored);
        if (value === REMOVE) value = defaultAt(defaults, keys);
      }
      const where = `${path}.${keys.join('.')}`;
      if (value === REMOVE) {
        if (Array.isArray(parent)) parent.splice(Number(last), 1);
        else delete (parent as Record<string, unknown>)[last as string];
        repairs.push({ path: where, missing: false, note: `无效值 ${describe(stored)}，已移除` });
      } else {
        (parent as Record<string, unknown>)[last as string] = structuredClone(value);
        repairs.push({
          path: where,
          missing: false,
          note: `超出范围 ${describe(stored)}，已使用 ${describe(value)}`,
        });
      }
      changed = true;
    }
    if (!changed) return record;
  }
  return record;
}

/** A stored name cut to the creation rule's length, never splitting a character in two. */
export function fitName(stored: unknown): string {
  if (typeof stored !== 'string' || stored.length < NAME_LENGTH.min) return FALLBACK_NAME;
  let name = stored.slice(0, NAME_LENGTH.max);
  const lastCode = name.charCodeAt(name.length - 1);
  if (name.length < stored.length && lastCode >= 0xd800 && lastCode <= 0xdbff) name = name.slice(0, -1);
  return name || FALLBACK_NAME;
}

/** A sound level brought into 0 … 1; anything that is not a finite number counts as full volume. */
export function fitLevel(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 1;
  return Math.min(1, Math.max(0, stored));
}

export const PLAYER_FALLBACKS: SchemaRepairOptions = {
  fallbacks: {
    name: fitName,
    // The lifetime figures of victories, as the first victory starts them.
    'victoryStats.completions': 0,
    'victoryStats.fastestTime': null,
    'victoryStats.totalKills': 0,
    'victoryStats.totalPlaytime': 0,
  },
};
export const RUN_FALLBACKS: SchemaRepairOptions = { fallbacks: { 'enemyMultipliers.*': 1 } };
export const VOLUME_FALLBACKS: SchemaRepairOptions = {
  fallbacks: { master: fitLevel, bgm: fitLevel, sfx: fitLevel },
};
