// Saving.
//
// This module is the one writer of the game's stored records. It listens to the model's change
// notices (src/model/changes.ts) from the first step of start-up: a change whose moment is a save
// of the game asks for one (`saveData`); the saves asked for during one task are made together
// when the task ends (a microtask), so a hit that changes, checks and redraws the player writes
// the store once. A change to be stored at once is written then and there (`saveNow`), for the
// moments that must be in the store before the next step (the death penalty before its notice,
// the allocation, the run reset, a chest's module before its slot, the page being left), and the
// change learns whether the store took it. The other game keys (theme, consent, the
// repaired or migrated player record) are written here too, so `suspendSaves` covers them all.
//
// A save runs every second and on every hit, so it keeps the JSON of the parts that only grow
// or seldom change (the run log, the stored items) from the last save and writes a key again
// only when its text has changed. The stored texts are exactly what a plain JSON.stringify of
// the records would give.
import { removeKey, tryWrite, writeText } from '../platform/storage';
import { game, type Dungeon, type Player, type StoredItem } from '../model/state';
import { lastSaveRolledBack, savesFailing, writeSave } from './save-writes';
import { tellRefusal } from './save-health';
import { SAVED_KEYS } from '../model/catalogue';
import { isStoredLine, UNSTORED_LINE_MARKERS } from '../model/record-schemas';
import { onChange, type ChangeNotice } from '../model/changes';

/** The keys every save writes, in the order it writes them. */
export const SAVE_KEYS = SAVED_KEYS;

/** Run-log lines holding any of these are interactive and never stored (the run's schema says so). */
export { isStoredLine, UNSTORED_LINE_MARKERS };

let suspended = false;
let saveRequested = false;

/** From here on no save writes anything until the page has reloaded (clear-save, import, restore). */
export function suspendSaves(): void {
  suspended = true;
  saveRequested = false;
}

/** Saves write again: an import whose writes were refused and rolled back leaves the game running. */
export function resumeSaves(): void {
  suspended = false;
}

export function savesSuspended(): boolean {
  return suspended;
}

/**
 * A stored text in two parts: the record's own JSON with a slot, and the JSON of its one large
 * part (the run log, the stored items) kept from earlier saves. `version` changes exactly when
 * that part's JSON does, so an unchanged record is recognised without building its whole text.
 */
interface CachedPart {
  json: string;
  version: number;
}
interface StoredForm {
  shell: string;
  part: CachedPart | null;
}

const written = new Map<string, { shell: string; version: number }>();

/** The keys of a save whose text differs from what this page last wrote, with their texts. */
function changedKeys(forms: ReadonlyArray<readonly [string, StoredForm]>) {
  const changed: Array<{ key: string; text: string; shell: string; version: number }> = [];
  for (const [key, form] of forms) {
    const version = form.part?.version ?? -1;
    const last = written.get(key);
    if (last && last.shell === form.shell && last.version === version) continue;
    changed.push({ key, text: composeText(form), shell: form.shell, version });
  }
  return changed;
}

/**
 * Writes the records of one save that changed: all of them or none. After a refusal the store
 * holds what it held before, `written` still describes it, and the next save tries again.
 */
function writeChanged(forms: ReadonlyArray<readonly [string, StoredForm]>): boolean {
  const changed = changedKeys(forms);
  if (!changed.length) return true;
  if (writeSave(changed.map((c) => [c.key, c.text] as const))) {
    for (const c of changed) written.set(c.key, { shell: c.shell, version: c.version });
    return true;
  }
  // A key the store would not take back no longer holds what this page last wrote.
  if (!lastSaveRolledBack()) written.clear();
  return false;
}

/** Forgets what was written, so the next save writes every key again. */
export function forgetWrittenKeys(): void {
  written.clear();
}

/**
 * Puts the save module back as a fresh page has it: nothing written, no part cached, no save
 * pending, saves not suspended. For tests, between one case and the next.
 */
export function resetSaveCaches(): void {
  written.clear();
  refusedSettings.clear();
  resetBacklogCache();
  resetItemsCache();
  saveRequested = false;
  suspended = false;
}

const stringifyEntry = (entry: unknown): string => JSON.stringify(entry) ?? 'null';

let nextVersion = 0;

/** JSON of the stored run-log lines; the log only grows, so earlier lines are not serialized again. */
const backlogCache = {
  ref: null as unknown[] | null,
  count: 0,
  last: undefined as unknown,
  lines: '',
  part: { json: '[]', version: nextVersion++ } as CachedPart,
};

function resetBacklogCache(): void {
  Object.assign(backlogCache, { ref: null, count: 0, last: undefined, lines: '' });
  backlogCache.part = { json: '[]', version: nextVersion++ };
}

function backlogPart(backlog: unknown[]): CachedPart {
  const c = backlogCache;
  const reusable =
    c.ref === backlog && backlog.length >= c.count && (c.count === 0 || backlog[c.count - 1] === c.last);
  let lines = reusable ? c.lines : '';
  for (let i = reusable ? c.count : 0; i < backlog.length; i++) {
    const line = backlog[i];
    if (!isStoredLine(line)) continue;
    lines = lines ? lines + ',' + stringifyEntry(line) : stringifyEntry(line);
  }
  c.ref = backlog;
  c.count = backlog.length;
  c.last = backlog[backlog.length - 1];
  if (lines !== c.lines || !reusable) {
    const json = '[' + lines + ']';
    if (json !== c.part.json) c.part = { json, version: nextVersion++ };
  }
  c.lines = lines;
  return c.part;
}

/**
 * JSON of the stored items, kept per entry. A text entry never changes; a record entry is
 * replaced by a new record when the item changes, never edited in place, so the JSON of either
 * is made once. While the list holds the same entries its whole JSON is reused as it is.
 */
let recordJson = new WeakMap<object, string>();
const itemsCache = {
  entries: [] as unknown[],
  texts: new Map<string, string>(),
  part: { json: '[]', version: nextVersion++ } as CachedPart,
};

function resetItemsCache(): void {
  recordJson = new WeakMap();
  itemsCache.entries = [];
  itemsCache.texts = new Map();
  itemsCache.part = { json: '[]', version: nextVersion++ };
}

function recordEntryJson(entry: object): string {
  const cached = recordJson.get(entry);
  if (cached !== undefined) {
    if (!import.meta.env.DEV) return cached;
    // In development and tests, catch an item record edited in place: it would be stored stale.
    const fresh = stringifyEntry(entry);
    if (fresh === cached) return cached;
    console.error('❌ 储存的装备记录被原地修改，请替换为新记录:', entry);
    recordJson.set(entry, fresh);
    return fresh;
  }
  const json = stringifyEntry(entry);
  recordJson.set(entry, json);
  return json;
}

function itemsPart(items: StoredItem[]): CachedPart {
  const c = itemsCache;
  let same = c.entries.length === items.length;
  for (let i = 0; same && i < items.length; i++) same = c.entries[i] === items[i];
  // In development a list of the same entries is still rebuilt, so a record edited in place is caught.
  if (same && import.meta.env.DEV) same = !items.some((entry) => typeof entry === 'object' && entry !== null);
  if (!same) {
    const texts = new Map<string, string>();
    const parts = items.map((entry) => {
      if (typeof entry === 'string') {
        const json = texts.get(entry) ?? c.texts.get(entry) ?? stringifyEntry(entry);
        texts.set(entry, json);
        return json;
      }
      return typeof entry === 'object' && entry !== null ? recordEntryJson(entry) : stringifyEntry(entry);
    });
    c.entries = items.slice();
    c.texts = texts;
    const json = '[' + parts.join(',') + ']';
    if (json !== c.part.json) c.part = { json, version: nextVersion++ };
  }
  return c.part;
}

const SLOT = '\u0001vantorel-slot\u0001';
const SLOT_JSON = JSON.stringify(SLOT);

function composeText(form: StoredForm): string {
  const part = form.part;
  return part ? form.shell.replace(SLOT_JSON, () => part.json) : form.shell;
}

function playerForm(player: Player): StoredForm {
  const inventory = player.inventory;
  if (!inventory || !Array.isArray(inventory.equipment))
    return { shell: JSON.stringify({ ...player, inCombat: false }), part: null };
  const shell = { ...player, inCombat: false, inventory: { ...inventory, equipment: SLOT } };
  return { shell: JSON.stringify(shell), part: itemsPart(inventory.equipment) };
}

function dungeonForm(dungeon: Dungeon): StoredForm {
  const status = { exploring: false, paused: true, event: false };
  if (!Array.isArray(dungeon.backlog)) return { shell: JSON.stringify({ ...dungeon, status }), part: null };
  const shell = { ...dungeon, status, backlog: SLOT };
  return { shell: JSON.stringify(shell), part: backlogPart(dungeon.backlog) };
}

const plain = (text: string): StoredForm => ({ shell: text, part: null });

/** The stored form of the player: the record with `inCombat` false. */
export function serializePlayer(player: Player): string {
  return composeText(playerForm(player));
}

/** The stored form of the run: paused, no pending event, no interactive log lines. */
export function serializeDungeon(dungeon: Dungeon): string {
  return composeText(dungeonForm(dungeon));
}

/** Writes the game's state; returns whether the store now holds it. */
function writeGameState(): boolean {
  const player = game.player;
  if (!player || suspended) return false;
  try {
    const stored = writeChanged([
      ['playerData', playerForm(player)],
      ['dungeonData', dungeonForm(game.dungeon)],
      ['enemyData', plain('{}')],
      ['volumeData', plain(JSON.stringify(game.volume))],
      ['shopPurchaseHistory', plain(JSON.stringify(game.shopPurchaseHistory))],
    ]);
    if (refusedSettings.size && !savesFailing()) writeRefusedSettings();
    return stored;
  } catch (error) {
    // A record that cannot be serialized must not stop the tick or hit that saved.
    console.error('❌ 保存游戏失败:', error);
    return false;
  }
}

/**
 * Asks for a save of the game's state: the player, the run, the enemy, the sound levels and the
 * shop's purchase counts. However often it is asked for during one task, the store is written
 * once, when the task ends. Nothing is written while no player exists or saves are suspended.
 */
export function saveData(): void {
  if (saveRequested) return;
  saveRequested = true;
  void Promise.resolve().then(flushSaves);
}

/** Makes a save that has been asked for now, instead of at the end of the task. */
export function flushSaves(): void {
  if (!saveRequested) return;
  saveRequested = false;
  writeGameState();
}

/**
 * Saves the game's state at once, for steps that must be stored before the next one. Returns
 * whether the store holds the state now: false when it refused (the player is told), while saves
 * are held, or while no player exists, so a step that must not go on unstored can stop.
 */
export function saveNow(): boolean {
  saveRequested = false;
  return writeGameState();
}

/** Whether a save has been asked for and not yet made. */
export function savePending(): boolean {
  return saveRequested;
}

/**
 * Stores the player record alone under `playerData`, at once (a repaired or migrated record at
 * load, before any other key may be written).
 */
export function storePlayerRecord(player: Player): boolean {
  if (suspended) return false;
  return writeChanged([['playerData', playerForm(player)]]);
}

/** Settings the store refused, by key, written again after the next save the store takes. */
const refusedSettings = new Map<string, string>();

/**
 * Writes one of the game's settings keys (theme, consent, debug switch) at once. It is not part
 * of a save: it writes no save stamp, and taking it says nothing of the saves. A refusal is told
 * like that of a save, and the setting is written again once a save has been taken.
 */
export function storeSetting(key: string, text: string): void {
  if (suspended) return;
  refusedSettings.delete(key);
  const refusal = tryWrite(key, text);
  if (refusal === null) return;
  refusedSettings.set(key, text);
  tellRefusal(refusal);
}

function writeRefusedSettings(): void {
  for (const [key, text] of refusedSettings) if (writeText(key, text)) refusedSettings.delete(key);
}

/** Removes one of the game's settings keys. */
export function removeSetting(key: string): void {
  if (suspended) return;
  refusedSettings.delete(key);
  removeKey(key);
}

/**
 * What the saver makes of a change's notice: a save when the task ends, a save now (answering
 * whether the store holds it), or the changed player record alone, now.
 */
function onNotice(notice: ChangeNotice): boolean | void {
  switch (notice.save) {
    case 'end of task':
      saveData();
      return;
    case 'at once':
      return saveNow();
    case 'record at once':
      return notice.record === 'player' && !!game.player && storePlayerRecord(game.player);
  }
}

let listening: (() => void) | null = null;

/** Start-up's first step: the saver listens to the model's changes from now on. */
export function initSaving(): void {
  listening?.();
  listening = onChange(onNotice);
}
