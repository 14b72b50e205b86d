// Saving, the run reset and the clear-save.
//
// saveData is the one writer of the game's records. It runs every second and on every hit, so it
// keeps the JSON of the parts that only grow or seldom change (the run log, the stored items)
// from the last save and writes a key again only when its text has changed. The stored texts
// are exactly what a plain JSON.stringify of the records would give.
import { writeSave } from './save-writes';
import { game, type Dungeon, type Player, type StoredItem } from './state';
import { hooks } from './hooks';

export const SAVE_KEYS = [
  'playerData',
  'dungeonData',
  'enemyData',
  'volumeData',
  'shopPurchaseHistory',
] as const;

/** Run-log lines holding any of these are interactive and never stored. */
export const UNSTORED_LINE_MARKERS = [
  'decision-panel',
  '<button id="choice',
  'primary-panel',
  '<ul>',
  '<li>',
  'onclick=',
] as const;

export function isStoredLine(line: unknown): boolean {
  if (typeof line !== 'string') return true;
  for (const marker of UNSTORED_LINE_MARKERS) if (line.includes(marker)) return false;
  return true;
}

let suspended = false;

/** From here on no save writes anything until the page has reloaded (clear-save, import). */
export function suspendSaves(): void {
  suspended = true;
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

/** Forgets what was written, so the next save writes every key again. */
export function forgetWrittenKeys(): void {
  written.clear();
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
 * JSON of the stored items. Text entries never change in place, so their JSON is kept while the
 * list holds the same entries; record entries are serialized every time.
 */
const itemsCache = {
  entries: [] as unknown[],
  allText: true,
  part: { json: '[]', version: nextVersion++ } as CachedPart,
};

function itemsPart(items: StoredItem[]): CachedPart {
  const c = itemsCache;
  let same = c.allText && c.entries.length === items.length;
  for (let i = 0; same && i < items.length; i++) same = c.entries[i] === items[i];
  if (!same) {
    c.entries = items.slice();
    c.allText = items.every((entry) => typeof entry === 'string');
    const json = '[' + items.map(stringifyEntry).join(',') + ']';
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

export function saveData(): void {
  const player = game.player;
  if (!player || suspended) return;
  try {
    const changed = changedKeys([
      ['playerData', playerForm(player)],
      ['dungeonData', dungeonForm(game.dungeon)],
      ['enemyData', plain('{}')],
      ['volumeData', plain(JSON.stringify(game.volume))],
      ['shopPurchaseHistory', plain(JSON.stringify(game.shopPurchaseHistory))],
    ]);
    if (!changed.length) return;
    // All of them or none; after a refusal the next save tries the same keys again.
    if (writeSave(changed.map((c) => [c.key, c.text] as const)))
      for (const c of changed) written.set(c.key, { shell: c.shell, version: c.version });
  } catch (error) {
    // A record that cannot be serialized must not stop the tick or hit that saved.
    console.error('❌ 保存游戏失败:', error);
  }
}

/** The run reset after a death, a quit, a victory and a run entered with no armour. */
export function progressReset(): void {
  const player = game.player;
  const dungeon = game.dungeon;
  if (player) {
    player.stats.hp = player.stats.hpMax;
    player.lvl = 1;
    player.blessing = 1;
  }
  hooks.resetReviveCount?.();
  hooks.clearFightStacks?.();
  if (player) {
    player.exp = { ...player.exp, expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 0 };
    player.bonusStats = { hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 };
    player.skills = [];
    player.inCombat = false;
    player.gold = Math.floor((Number.isFinite(player.gold) ? player.gold : 0) / 2);
  }
  dungeon.progress.floor = 1;
  dungeon.progress.room = 1;
  dungeon.statistics.kills = 0;
  dungeon.status = { exploring: false, paused: true, event: false };
  dungeon.settings = { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1.1 };
  delete dungeon.enemyMultipliers;
  if (player) delete player.allocated;
  dungeon.backlog.length = 0;
  dungeon.action = 0;
  dungeon.statistics.runtime = 0;
  hooks.clearCombatLog?.();
  saveData();
}
