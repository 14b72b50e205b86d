// Brings a stored record (outside input) into the shape and the ranges its schema describes, and
// reports every change, so the caller can keep the stored original aside and the save import can
// refuse what start-up would have to repair. Nothing here knows the game: the schemas say what a
// record holds, its defaults (valibot's `optional` with a default) and, where putting a default
// back is not the right mend, the field's own repair (`repairWith`).
//
// A repair is one of three kinds:
// - completed: a field the record lacked got its default (an older or trimmed record);
// - settled:   the record changed form as the game itself changes it (a text entry read as the
//              record it encodes, an old name mapped onto a new one); nothing was wrong with it;
// - replaced:  a stored value out of its type or range was replaced or removed. Only these are
//              damage: the original is kept under `<key>.damaged`, and the import refuses them.
import * as v from 'valibot';
import { copyAside, readText } from './storage';

export type RepairKind = 'completed' | 'settled' | 'replaced';

export interface Repair {
  path: string;
  kind: RepairKind;
  /** What was wrong (for a replaced value) or what changed, as the player may read it. */
  problem: string;
  /** The stored value, shortened, where one was replaced. */
  stored?: string;
  /** What became of it. */
  note: string;
}

export type Repairs = Repair[];

/** The repairs that mended damage: a stored value replaced or removed. */
export const damageOf = (repairs: Repairs): Repairs => repairs.filter((repair) => repair.kind === 'replaced');

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored value as a short text for a message. Never throws, whatever the value is. */
export function describeValue(value: unknown): string {
  let text: string;
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

// ---------------------------------------------------------------------------------------------
// Reading a schema's own description: its defaults and its fields' repairs

/** A field's own repair: the value that replaces `stored` (in `parent`), or undefined for none. */
export type FieldRepair = (stored: unknown, parent: Record<string, unknown>) => unknown;

/** Marks a field with its own repair; goes into the field's `v.pipe`. */
export const repairWith = <T>(repair: FieldRepair) => v.metadata<T, { repair: FieldRepair }>({ repair });

/**
 * Gives an optional field the value a stored record that lacks it is completed with, while the
 * field stays optional in the record's type (a record the game builds may leave it out).
 */
export const completeWith = <T>(value: T) => v.metadata<T, { completion: T }>({ completion: value });

// The schema objects of valibot, read through the members every schema of one kind carries.
interface SchemaNode {
  type: string;
  wrapped?: SchemaNode;
  default?: unknown;
  pipe?: ReadonlyArray<{ type: string; metadata?: { repair?: FieldRepair; completion?: unknown } }>;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  value?: SchemaNode;
  options?: readonly SchemaNode[];
}

const WRAPPERS = new Set(['optional', 'exact_optional', 'nullable', 'nullish', 'undefinedable']);
const OPTIONAL = new Set(['optional', 'exact_optional', 'nullish', 'undefinedable']);
const NONE = Symbol('none');

const node = (schema: unknown): SchemaNode => schema as SchemaNode;

function unwrap(schema: SchemaNode): SchemaNode {
  let at = schema;
  while (WRAPPERS.has(at.type) && at.wrapped) at = at.wrapped;
  return at;
}

function metadataOf(schema: SchemaNode, name: 'repair' | 'completion'): unknown {
  for (let at: SchemaNode | undefined = schema; at; at = WRAPPERS.has(at.type) ? at.wrapped : undefined)
    for (const action of at.pipe ?? [])
      if (action.type === 'metadata' && action.metadata && Object.hasOwn(action.metadata, name))
        return action.metadata[name];
  return undefined;
}

const fieldRepairOf = (schema: SchemaNode): FieldRepair | undefined =>
  metadataOf(schema, 'repair') as FieldRepair | undefined;

function hasOwnDefault(schema: SchemaNode): boolean {
  return OPTIONAL.has(schema.type) && schema.default !== undefined;
}

function ownDefault(schema: SchemaNode): unknown {
  const value = typeof schema.default === 'function' ? (schema.default as () => unknown)() : schema.default;
  return structuredClone(value);
}

/** The schema of a member of what `schema` describes, or undefined when it describes none. */
function childOf(schema: SchemaNode, key: string | number): SchemaNode | undefined {
  const at = unwrap(schema);
  if (at.entries) return Object.hasOwn(at.entries, key) ? at.entries[key] : undefined;
  if (at.type === 'array') return at.item;
  if (at.type === 'record') return at.value;
  if (at.type === 'union')
    for (const option of at.options ?? []) {
      const found = childOf(option, key);
      if (found) return found;
    }
  return undefined;
}

function schemaAt(schema: SchemaNode, keys: readonly (string | number)[]): SchemaNode | undefined {
  let at: SchemaNode | undefined = schema;
  for (const key of keys) {
    if (!at) return undefined;
    at = childOf(at, key);
  }
  return at;
}

/** Whether the place described by `schema` is an entry of a list or of a keyed record. */
const isContainer = (schema: SchemaNode | undefined): boolean =>
  !!schema && ['array', 'record'].includes(unwrap(schema).type);

function defaultsOf(schema: SchemaNode): unknown {
  if (hasOwnDefault(schema)) return ownDefault(schema);
  const completion = metadataOf(schema, 'completion');
  if (completion !== undefined) return structuredClone(completion);
  const at = unwrap(schema);
  if (!at.entries || OPTIONAL.has(schema.type)) return NONE;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(at.entries)) {
    const value = defaultsOf(entry);
    if (value !== NONE) out[key] = value;
  }
  return out;
}

/** The record a schema describes with every default filled in, in the order of its entries. */
export function schemaDefaults<T>(schema: v.GenericSchema<unknown, T>): T {
  const value = defaultsOf(node(schema));
  return (value === NONE ? undefined : value) as T;
}

// ---------------------------------------------------------------------------------------------
// Completing a record from its defaults

function complete(schema: SchemaNode, stored: unknown, path: string, repairs: Repairs): unknown {
  const at = unwrap(schema);
  // Only records of fields are completed: a keyed record or a list has no fields to miss, and a
  // value of the wrong type is left to the check, which names it.
  if (!at.entries || !isPlainRecord(stored)) return stored;
  const out: Record<string, unknown> = { ...stored };
  for (const [key, entry] of Object.entries(at.entries)) {
    const sub = path ? `${path}.${key}` : key;
    if (Object.hasOwn(stored, key)) {
      out[key] = complete(entry, stored[key], sub, repairs);
      continue;
    }
    const value = defaultsOf(entry);
    if (value === NONE) continue;
    out[key] = value;
    repairs.push({ path: sub, kind: 'completed', problem: '缺失', note: '已补全' });
  }
  return out;
}

/**
 * A copy of `stored` with every field it lacks filled in from the schema's defaults, at every
 * depth (each completion is reported); fields the schema does not know are kept as stored.
 */
export function completeFromSchema<T>(
  schema: v.GenericSchema<unknown, T>,
  stored: Record<string, unknown>,
  root: string,
  repairs: Repairs,
): T {
  return complete(node(schema), stored, root, repairs) as T;
}

// ---------------------------------------------------------------------------------------------
// Bringing a record into its schema's ranges

type Key = string | number;
type Issue = v.BaseIssue<unknown> & { requirement?: unknown };

const TYPE_NAMES: Readonly<Record<string, string>> = {
  number: '数值',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  loose_object: '对象',
  strict_object: '对象',
  record: '对象',
};

/** What a schema's finding says is wrong, in the words the player reads. */
export function describeIssue(issue: Issue): string {
  const requirement = Array.isArray(issue.requirement)
    ? issue.requirement.join('、')
    : String(issue.requirement);
  switch (issue.type) {
    case 'min_value':
      return `不能小于 ${requirement}`;
    case 'max_value':
      return `不能大于 ${requirement}`;
    case 'gt_value':
      return `必须大于 ${requirement}`;
    case 'integer':
      return '必须是整数';
    case 'finite':
      return '必须是有限数值';
    case 'min_length':
      return `长度不能小于 ${requirement}`;
    case 'max_length':
      return `长度不能大于 ${requirement}`;
    case 'picklist':
      return '不是可识别的值';
    case 'check':
    case 'partial_check':
      return issue.message;
  }
  const name = TYPE_NAMES[issue.type];
  return name ? `应为${name}` : '无效';
}

function parentOf(record: unknown, keys: readonly Key[]): unknown {
  let at = record;
  for (const key of keys.slice(0, -1)) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key as string];
  }
  return at;
}

const joinPath = (root: string, keys: readonly Key[]) => [root, ...keys].filter((k) => k !== '').join('.');

/** Removes own "__proto__" keys, which a JSON text can hold and which no record of the game has. */
function dropProtoKeys(at: unknown, path: string, repairs: Repairs, depth = 0): void {
  if (at === null || typeof at !== 'object' || depth > 32) return;
  if (!Array.isArray(at) && Object.hasOwn(at, '__proto__')) {
    const stored = describeValue((at as Record<string, unknown>)['__proto__']);
    delete (at as Record<string, unknown>)['__proto__'];
    repairs.push({
      path: joinPath(path, ['__proto__']),
      kind: 'replaced',
      problem: '不安全的键',
      stored,
      note: '已移除',
    });
  }
  for (const [key, child] of Object.entries(at))
    dropProtoKeys(child, joinPath(path, [key]), repairs, depth + 1);
}

const OBJECT_TYPES = new Set(['object', 'loose_object', 'strict_object', 'record']);

/**
 * Places where the schema describes a record and the value is a list: valibot takes a list for a
 * record of its indexes, the game never does. Found before the check, as findings of their own.
 */
function listsForRecords(schema: SchemaNode, value: unknown, keys: Key[], found: Place[]): void {
  if (value === null || typeof value !== 'object') return;
  const at = unwrap(schema);
  if (Array.isArray(value)) {
    if (OBJECT_TYPES.has(at.type) && keys.length) {
      found.push({ keys, issue: { kind: 'schema', type: 'object' } as Issue, keyIssue: false });
      return;
    }
    if (at.type === 'array' && at.item)
      value.forEach((entry, i) => listsForRecords(at.item!, entry, [...keys, i], found));
    return;
  }
  for (const [key, entry] of Object.entries(value)) {
    const child = childOf(at, key);
    if (child) listsForRecords(child, entry, [...keys, key], found);
  }
}

interface Place {
  keys: Key[];
  issue: Issue;
  /** The finding is about the place's key: a missing field, or an entry under an unknown key. */
  keyIssue: boolean;
}

function placesOf(issues: readonly Issue[]): Place[] {
  const places = new Map<string, Place>();
  for (const issue of issues) {
    const items = issue.path ?? [];
    const keys = items.map((item) => item.key as Key);
    if (!keys.length) continue;
    const id = keys.join('\u0000');
    const keyIssue = (items[items.length - 1] as { origin?: string }).origin === 'key';
    const known = places.get(id);
    if (!known) places.set(id, { keys, issue, keyIssue });
    else if (keyIssue) Object.assign(known, { issue, keyIssue });
  }
  // Deepest first, and later list entries before earlier ones, so removals keep indexes valid.
  return [...places.values()].sort(
    (a, b) =>
      b.keys.length - a.keys.length ||
      Number(b.keys[b.keys.length - 1]) - Number(a.keys[a.keys.length - 1]) ||
      String(a.keys).localeCompare(String(b.keys)),
  );
}

/** Mends one place; returns whether anything changed. */
function mendPlace(
  schema: SchemaNode,
  record: unknown,
  place: Place,
  root: string,
  repairs: Repairs,
): boolean {
  const { keys, issue } = place;
  const parent = parentOf(record, keys);
  if (parent === null || typeof parent !== 'object') return false;
  const last = keys[keys.length - 1];
  const holder = parent as Record<string, unknown>;
  const stored = holder[last as string];
  // A key finding inside a keyed record names an entry under an unknown key; inside a record
  // of fields it names a field that is missing.
  const badKey = place.keyIssue && unwrap(schemaAt(schema, keys.slice(0, -1)) ?? schema).type === 'record';
  const problem = badKey ? '不是可识别的键' : place.keyIssue ? '缺失' : describeIssue(issue);
  const field = badKey ? undefined : schemaAt(schema, keys);
  const replace = (value: unknown) => {
    holder[last as string] = value;
    repairs.push({
      path: joinPath(root, keys),
      kind: 'replaced',
      problem,
      stored: describeValue(stored),
      note: `已改为 ${describeValue(value)}`,
    });
    return true;
  };
  const remove = (at: readonly Key[]) => {
    const container = parentOf(record, at) as Record<string, unknown> | unknown[];
    const key = at[at.length - 1];
    if (Array.isArray(container)) container.splice(Number(key), 1);
    else delete container[key as string];
    repairs.push({
      path: joinPath(root, keys),
      kind: 'replaced',
      problem,
      stored: describeValue(stored),
      note: at.length === keys.length ? '已移除' : `已移除 ${joinPath(root, at)}`,
    });
    return true;
  };
  if (field) {
    const own = fieldRepairOf(field)?.(stored, holder);
    if (own !== undefined && own !== stored) return replace(own);
    const fallback = defaultsOf(field);
    if (fallback !== NONE) return replace(fallback);
    if (
      OPTIONAL.has(field.type) &&
      !Array.isArray(parent) &&
      !isContainer(schemaAt(schema, keys.slice(0, -1)))
    )
      return remove(keys);
  }
  // No value of its own to go back to: the nearest entry of a list or keyed record holding the
  // place goes, whole.
  for (let i = keys.length; i >= 1; i--)
    if (isContainer(schemaAt(schema, keys.slice(0, i - 1)))) return remove(keys.slice(0, i));
  return false;
}

/**
 * Brings `record` (already completed from its defaults) into the ranges of `schema`, in place:
 * each value out of range goes to its field's own repair, else to its default, else (an optional
 * field, or an entry of a list or of a keyed record) is removed. Every change is added to
 * `repairs` under its path below `root`. Returns the record.
 */
export function repairToSchema<T>(schema: v.GenericSchema, record: T, root: string, repairs: Repairs): T {
  dropProtoKeys(record, root, repairs);
  // Each pass mends every place the check names; a removed list entry moves the later ones, so
  // a few passes may be needed. A place that cannot be mended ends the loop.
  const lists: Place[] = [];
  listsForRecords(node(schema), record, [], lists);
  for (const place of lists.reverse()) mendPlace(node(schema), record, place, root, repairs);
  for (let pass = 0; pass < 6; pass++) {
    const result = v.safeParse(schema, record, { abortEarly: false });
    if (result.success) return record;
    let changed = false;
    for (const place of placesOf(result.issues as readonly Issue[]))
      changed = mendPlace(node(schema), record, place, root, repairs) || changed;
    if (!changed) return record;
  }
  return record;
}

/**
 * A stored record as its schema describes it: completed from the schema's defaults, then brought
 * into its ranges, every change reported. `stored` must be a plain record; it is not changed.
 */
export function repairRecord<T>(
  schema: v.GenericSchema<unknown, T>,
  stored: Record<string, unknown>,
  root: string,
  repairs: Repairs,
): T {
  return repairToSchema(schema, completeFromSchema(schema, stored, root, repairs), root, repairs) as T;
}

/** Whether a value already is what the schema describes (no repair needed). */
export function fitsSchema(schema: v.GenericSchema, value: unknown): boolean {
  return v.safeParse(schema, value).success;
}

// ---------------------------------------------------------------------------------------------
// Keeping the original of a repaired stored record

/** The side key that keeps the original text of a damaged stored record. */
export const damagedKey = (key: string): string => `${key}.damaged`;

/** The keys whose original this page has already kept aside (at its start). */
const keptThisPage = new Set<string>();

function keepAside(key: string, raw: string): boolean {
  keptThisPage.add(key);
  return copyAside(key, damagedKey(key), raw);
}

/**
 * Keeps the text a key holds now as its original, before a reader after the start mends what
 * it holds; unless this page kept that key's original at its start already (the store now holds
 * the mended record, and the first original must not be replaced by it).
 */
export function keepStoredOriginal(key: string): void {
  if (keptThisPage.has(key)) return;
  const raw = readText(key);
  if (raw !== null) keepAside(key, raw);
}

/** Forgets which originals this page kept (between tests). */
export function forgetKeptOriginals(): void {
  keptThisPage.clear();
}

/**
 * Reports what loading a stored record changed. When a stored value had to be replaced (not only
 * completed or settled), its original text is kept under the side key first, so nothing the store
 * held is lost; should the store refuse that copy, the original stays under its own key and no
 * write replaces it until the copy has been made (storage.ts). Returns whether anything changed,
 * so the caller stores the repaired record.
 */
export function reportRepairs(label: string, key: string, raw: string, repairs: Repairs): boolean {
  if (!repairs.length) return false;
  console.warn(
    `⚠️ ${label}已修复:`,
    repairs.map(
      (r) => `${r.path}: ${r.problem}${r.stored !== undefined ? `（${r.stored}）` : ''}，${r.note}`,
    ),
  );
  if (damageOf(repairs).length) keepAside(key, raw);
  return true;
}

/** Keeps the text of a stored record that could not be read at all. */
export function keepUnreadable(label: string, key: string, raw: string, error: unknown): void {
  if (keepAside(key, raw)) console.error(`❌ ${label}无法读取，原文已保存到 ${damagedKey(key)}`, error);
  else console.error(`❌ ${label}无法读取，原文无法另存，保留在 ${key}`, error);
}
