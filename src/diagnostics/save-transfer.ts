// The records of a save transfer: gathering the stored game into one record with a checksum,
// and turning an imported record into the store's new texts. An imported record is read exactly
// as start-up reads the stored one (the records' schemas); what start-up would have to repair is
// refused, naming what is wrong, so an imported save is what the next start makes of it. Nothing
// here is written until every key of the import has passed; the writes then go in as one step
// that is undone whole when the store refuses any of them.
import { damageOf, isPlainRecord, type Repairs } from '../platform/records';
import { readText, writeAll, type StoreChange } from '../platform/storage';
import { readPlayer, readRun, readShopCounts, readTheme, readVolume } from '../model/record-schemas';
import { withoutFightStacks } from '../model/combat-formulas';
import { EXPORTED_KEYS } from '../model/catalogue';

/** Members of the player record (and of its `stats` and `exp`) that describe a moment, not the save. */
const PLAYER_MOMENT_MEMBERS = [
  'hpPercent',
  'expPercent',
  'tempStats',
  'backlog',
  'combatHistory',
  'sessionStats',
  'lastUpdate',
  'debugInfo',
];
const RUN_MOMENT_MEMBERS = [
  'backlog',
  'currentEnemy',
  'combatLog',
  'tempEvents',
  'sessionData',
  'lastUpdate',
];

/** An import that cannot go in; its message is the player's. */
export class SaveRefusal extends Error {
  override name = 'SaveRefusal';
}

/** Refuses the import; the message names what is wrong and says that nothing was changed. */
const refuse = (message: string): never => {
  throw new SaveRefusal(`${message}。${NOTHING_CHANGED}`);
};

/** The 31-multiplier hash of a text over its UTF-16 code units, as signed 32-bit hexadecimal. */
export function hashText(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h < 0 ? '-' + (-h).toString(16) : h.toString(16);
}

/** The checksum of a value: the hash of its compact JSON text. */
export function generateChecksum(value: unknown): string {
  return hashText(String(JSON.stringify(value)));
}

function without(record: Record<string, unknown>, members: readonly string[]): Record<string, unknown> {
  const copy = { ...record };
  for (const member of members) delete copy[member];
  return copy;
}

/** A stored item entry as its record when it is a JSON text of one; any other entry as it is. */
function itemRecord(entry: unknown): unknown {
  if (typeof entry !== 'string') return entry;
  try {
    const item: unknown = JSON.parse(entry);
    return isPlainRecord(item) ? item : entry;
  } catch {
    return entry;
  }
}

/**
 * The player as an export carries it: without the members of the moment, the fight's skill
 * stacks taken back out of the base stats (a save taken mid-fight must not make them
 * permanent), and the stored items as records.
 */
export function trimPlayer(stored: Record<string, unknown>): Record<string, unknown> {
  const copy = without(stored, PLAYER_MOMENT_MEMBERS);
  const stacks = stored.tempStats;
  if (isPlainRecord(stacks) && isPlainRecord(copy.baseStats)) {
    const base = copy.baseStats;
    const bare = withoutFightStacks(base, stacks);
    if (bare.atk !== base.atk || bare.atkSpd !== base.atkSpd) copy.baseStats = { ...base, ...bare };
  }
  for (const member of ['stats', 'exp'])
    if (isPlainRecord(copy[member])) copy[member] = without(copy[member], PLAYER_MOMENT_MEMBERS);
  const inventory = copy.inventory;
  if (isPlainRecord(inventory) && Array.isArray(inventory.equipment))
    copy.inventory = { ...inventory, equipment: inventory.equipment.map(itemRecord) };
  return copy;
}

export function trimRun(stored: Record<string, unknown>): Record<string, unknown> {
  return without(stored, RUN_MOMENT_MEMBERS);
}

/** A stored text as the value it encodes, or as the text itself when it is not JSON. */
function storedValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The game's stored records, gathered from the store and trimmed, for an export or a backup. */
export function collectAllGameData(): Record<string, unknown> {
  const gameData: Record<string, unknown> = {};
  for (const key of EXPORTED_KEYS) {
    const text = readText(key);
    if (text === null) continue;
    let value = storedValue(text);
    if (key === 'playerData' && isPlainRecord(value)) value = trimPlayer(value);
    if (key === 'dungeonData' && isPlainRecord(value)) value = trimRun(value);
    gameData[key] = value;
  }
  return gameData;
}

/** The members an export file must hold, whatever their values. */
export const REQUIRED_MEMBERS = ['version', 'exportTime', 'gameData', 'checksum'] as const;

/** Whether a parsed file has the form of an export; what is missing is printed. */
export function validateSaveFormat(record: unknown): boolean {
  if (!isPlainRecord(record)) return false;
  for (const member of REQUIRED_MEMBERS)
    if (!(member in record)) {
      console.error('存档缺少必需字段: ' + member);
      return false;
    }
  const gameData = record.gameData;
  if (typeof gameData !== 'object' || gameData === null) {
    console.error('gameData字段格式无效');
    return false;
  }
  return true;
}

/** One text of the store's new contents; null removes the key. */
export type { StoreChange };

/**
 * Most characters one imported key may hold: what the web view's store holds in all (about five
 * million characters), so any record a running game stored imports, and nothing larger is tried.
 */
export const MAX_IMPORTED_CHARS = 5 * 1024 * 1024;

/** The members of a `gameData` that an import writes, each under its own name. */
export const IMPORTED_KEYS = [
  'playerData',
  'dungeonData',
  'shopPurchaseHistory',
  'volumeData',
  'dungeonTheme',
] as const;

/**
 * Names a `gameData` may carry that an import does not write: what the export still gathers for
 * older versions beyond the imported keys, and what older saves carried that the game no longer
 * reads. Accepted in a file, never written.
 */
const IGNORED_MEMBERS = new Set([
  ...EXPORTED_KEYS.filter((key) => !(IMPORTED_KEYS as readonly string[]).includes(key)),
  'privacyConsent',
  'gameSettings',
  'tutorials',
  'enemyData',
]);
const OLD_NAMES: Readonly<Record<string, string>> = {
  currentPlayer: 'playerData',
  currentDungeon: 'dungeonData',
};

const clip = (text: string, most = 60): string => (text.length > most ? text.slice(0, most) + '…' : text);

/** The end of every refusal the import builds: the store was not touched. */
export const NOTHING_CHANGED = '未导入任何数据，当前存档保持不变。';

/**
 * Refuses a record that start-up would have to repair, naming the first places the record's
 * schema found wrong and what it found.
 */
function refuseDamage(label: string, repairs: Repairs): void {
  const damage = damageOf(repairs);
  if (!damage.length) return;
  const named = damage
    .slice(0, 3)
    .map((repair) => {
      const found = repair.stored === undefined ? '' : `（文件中为 ${clip(repair.stored, 40)}）`;
      return `${clip(repair.path)} ${clip(repair.problem)}${found}`;
    })
    .join('；');
  const more = damage.length > 3 ? `；另有 ${damage.length - 3} 处` : '';
  refuse(`${label}无效: ${named}${more}`);
}

function sized(label: string, text: string): string {
  if (text.length > MAX_IMPORTED_CHARS) refuse(`${label}过大（${text.length} 个字符），无法导入`);
  return text;
}

/**
 * The stored text of an imported player: read exactly as start-up reads a stored player, and
 * refused where start-up would repair it. The stored items go in as records.
 */
export function importedPlayer(value: unknown, required = true): string | null {
  if (value === undefined || value === null) return required ? refuse('存档中没有可读取的玩家数据') : null;
  if (!isPlainRecord(value)) return refuse('玩家数据不是有效的记录');
  sized('玩家数据', JSON.stringify(value));
  const repairs: Repairs = [];
  const player = readPlayer(value, repairs)!;
  refuseDamage('玩家数据', repairs);
  // The stored form of the imported copy, its items as records; no live record is touched.
  const inventory = { ...player.inventory, equipment: player.inventory.equipment.map(itemRecord) };
  console.log('已修复装备数据格式');
  return JSON.stringify({ ...player, inCombat: false, inventory });
}

/** The stored text of an imported run (null: the save has none), read as start-up reads it. */
export function importedRun(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isPlainRecord(value)) return refuse('地牢数据不是有效的记录');
  sized('地牢数据', JSON.stringify(value));
  const repairs: Repairs = [];
  const run = readRun(value, repairs)!;
  refuseDamage('地牢数据', repairs);
  return JSON.stringify(run);
}

/** The stored text of imported purchase counts (null: the save has none). */
export function importedPurchases(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isPlainRecord(value)) return refuse('商店购买记录不是有效的记录');
  const repairs: Repairs = [];
  const counts = readShopCounts(value, repairs)!;
  refuseDamage('商店购买记录', repairs);
  return sized('商店购买记录', JSON.stringify(counts));
}

/** The stored text of imported sound levels, read as start-up reads them. */
export function importedVolume(value: unknown): string {
  if (!isPlainRecord(value)) return refuse('音量设置不是有效的记录');
  const repairs: Repairs = [];
  const volume = readVolume(value, repairs)!;
  refuseDamage('音量设置', repairs);
  return JSON.stringify(volume);
}

/** The stored text of an imported theme: "0" gray, "1" white (a number as its text). */
export function importedTheme(value: unknown): string {
  const text = typeof value === 'string' ? value : String(JSON.stringify(value));
  const repairs: Repairs = [];
  const theme = readTheme(text, repairs);
  refuseDamage('主题设置', repairs);
  return theme;
}

/**
 * The store's new contents for an imported `gameData`: the player (required by an import; a
 * backup of a store without one gives that store back, a first start), the run and the purchase
 * counts (removed when the save has none), and the sound levels and theme when the file carries
 * them. Any member outside these, or any that fails its checks, refuses the whole
 * import before anything is written.
 */
export function planImport(gameData: unknown, { playerRequired = true } = {}): StoreChange[] {
  if (!isPlainRecord(gameData)) return refuse('存档中没有可读取的玩家数据');
  const members: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(gameData)) {
    if (Object.hasOwn(OLD_NAMES, name)) continue;
    if (IGNORED_MEMBERS.has(name)) continue;
    if (!(IMPORTED_KEYS as readonly string[]).includes(name))
      refuse(`存档包含游戏不认识的数据项: ${clip(name)}`);
    members[name] = value;
  }
  for (const [old, name] of Object.entries(OLD_NAMES))
    if (members[name] === undefined && gameData[old] !== undefined) {
      members[name] = gameData[old];
      console.log(`已将${old}转换为${name}`);
    }
  const changes: StoreChange[] = [
    { key: 'playerData', text: importedPlayer(members.playerData, playerRequired) },
    { key: 'dungeonData', text: importedRun(members.dungeonData) },
    { key: 'shopPurchaseHistory', text: importedPurchases(members.shopPurchaseHistory) },
  ];
  if (members.volumeData != null)
    changes.push({ key: 'volumeData', text: importedVolume(members.volumeData) });
  if (members.dungeonTheme != null)
    changes.push({ key: 'dungeonTheme', text: importedTheme(members.dungeonTheme) });
  return changes;
}

/** What became of an import's writes. */
export type WriteOutcome = { ok: true } | { ok: false; refusedKey: string; restored: boolean };

/**
 * Writes the changes as one, through the store's one all-or-nothing writer: when the store
 * refuses any of them, every key changed so far is put back to the text it held before, and the
 * refused key is returned.
 */
export function writeAtomically(changes: readonly StoreChange[]): WriteOutcome {
  const outcome = writeAll(changes);
  return outcome.ok ? outcome : { ok: false, refusedKey: outcome.refusedKey, restored: outcome.restored };
}
