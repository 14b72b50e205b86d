// The named changes of the player's items and timed buffs: a module stored (a drop, a chest),
// installed, removed, sold, recycled, a stored list mended, and the quantum shop's buffs started
// and ended. Each is the only writer of what it changes and ends with one change notice
// (src/model/changes.ts). A change of the installed modules rebuilds their sums and settles the
// player's stats inside (player-changes.ts), so a save and the next redraw see them.
//
//   change                 what it does                                             saved
//   applyEquipmentStats    the installed modules' sums rebuilt, the stats recomputed —
//   addStoredItem          a new module at the end of the stored items, as its text end of task
//   storeChestItem         a chest's module stored, and taken back if the store refuses at once
//   installModule          a stored item installed (a seventh is refused)           end of task
//   removeModule           an installed module back to the end of the stored items  end of task
//   removeAllModules       every installed module back, last first                  end of task
//   sellItem               a stored item or installed module sold for its value     end of task
//   recycleStored          every stored item of a rarity (or all) sold              end of task
//   mendStoredItems        damaged stored entries replaced or removed               end of task
//   completeItemTier       an item without a tier given tier 1                      —
//   startTimedBuffs        the shop's buffs started, each replacing its stat's      —
//   endTimedBuff           a buff removed at its end                                end of task
//   expireTimedBuffs       every buff that has run out removed                      —
import { isPlainRecord, keepStoredOriginal } from '../platform/records';
import { game, type EquipmentItem, type StatKey, type StoredItem } from './state';
import { publish } from './changes';
import { calculateStats, readItem } from './player';
import { installedSums } from './stat-formula';
import { buffRuns } from './record-schemas';
import { settle } from './player-changes';
import { safeAddGold } from './utility';

/** Modules installed at once, at the most. */
export const INSTALLED_SLOTS = 6;

/** Where an item lies: among the stored items, or among the installed modules. */
export type ItemPlace = 'stored' | 'installed';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The price of an item: its value, 0 when that is missing, no number or not finite. */
export function priceOf(item: unknown): number {
  const value = (item as { value?: unknown } | null)?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * An installed module as its slot draws it: the record, or an empty one where a console command
 * left something else in the list (it draws as the unknown module).
 */
export function installedRecord(module: unknown): EquipmentItem {
  return (isPlainRecord(module) ? module : {}) as EquipmentItem;
}

/** The installed modules' sums rebuilt and the stats recomputed from them (the armour is left). */
export function applyEquipmentStats(): void {
  const player = game.player;
  if (!player) return;
  player.equippedStats = installedSums(player.equipped);
  calculateStats();
  publish('player', 'applyEquipmentStats');
}

/** After a change of the installed modules: their sums, then the settle step. */
function settleInstalled(): void {
  const player = game.player;
  if (!player) return;
  player.equippedStats = installedSums(player.equipped);
  settle(player);
}

/** A new module stored at the end of the stored items, as its JSON text; saved when the task ends. */
export function addStoredItem(item: EquipmentItem): void {
  const player = game.player;
  if (!player) return;
  player.inventory.equipment.push(JSON.stringify(item));
  publish('player', 'addStoredItem', 'end of task');
}

/**
 * A chest's module stored at the end of the stored items and saved at once (a player record
 * without the list gets one first). When the store refuses it, it is taken back out and the
 * result is false: nothing counts as given.
 */
export function storeChestItem(item: EquipmentItem): boolean {
  const player = game.player;
  if (!player) return false;
  // A record a console command left without the list gets one: the module needs its place.
  if (!player.inventory || typeof player.inventory !== 'object')
    player.inventory = { consumables: [], equipment: [] };
  if (!Array.isArray(player.inventory.equipment)) player.inventory.equipment = [];
  const stored = player.inventory.equipment;
  const entry = JSON.stringify(item);
  stored.push(entry);
  if (publish('player', 'storeChestItem', 'at once')) return true;
  stored.splice(stored.lastIndexOf(entry), 1);
  return false;
}

/**
 * The stored item at `index` installed as `record` (its record as read). False, and nothing
 * changed, when every slot is taken.
 */
export function installModule(index: number, record: EquipmentItem): boolean {
  const player = game.player;
  if (!player || player.equipped.length >= INSTALLED_SLOTS) return false;
  player.inventory.equipment.splice(index, 1);
  player.equipped.push(record);
  settleInstalled();
  publish('player', 'installModule', 'end of task');
  return true;
}

/** Moves one installed module back to the end of the stored items, as its JSON text. */
function takeOut(index: number): void {
  const player = game.player;
  if (!player) return;
  const [module] = player.equipped.splice(index, 1);
  if (module !== undefined) player.inventory.equipment.push(JSON.stringify(module));
}

/** The installed module at `index` back to the end of the stored items. */
export function removeModule(index: number): void {
  if (!game.player) return;
  takeOut(index);
  settleInstalled();
  publish('player', 'removeModule', 'end of task');
}

/** Every installed module back to the stored items, the last first. */
export function removeAllModules(): void {
  const player = game.player;
  if (!player) return;
  while (player.equipped.length > 0) takeOut(player.equipped.length - 1);
  settleInstalled();
  publish('player', 'removeAllModules', 'end of task');
}

/**
 * Sells the item at `index` of its list: its price credited (a price of 0 or less is reported,
 * not paid) and the item removed (an index below 0, an item no longer there, removes nothing);
 * an installed module takes its amounts with it.
 */
export function sellItem(place: ItemPlace, index: number, item: EquipmentItem): void {
  const player = game.player;
  if (!player) return;
  const price = priceOf(item);
  if (price > 0) safeAddGold(price);
  else console.error('装备价格异常:', item);
  if (index >= 0) {
    if (place === 'stored') player.inventory.equipment.splice(index, 1);
    else player.equipped.splice(index, 1);
  }
  settleInstalled();
  publish('player', 'sellItem', 'end of task');
}

/** Whether an item is recycled by a choice: one rarity of the ladder, or "全部" for every stored item. */
const matches = (item: EquipmentItem, choice: string): boolean => choice === '全部' || item.rarity === choice;

/** Walks the stored items to an item of a rarity, removing unreadable entries on the way. */
function findRarity(list: StoredItem[], rarity: string): { found: boolean; removed: boolean } {
  let removed = false;
  for (let i = 0; i < list.length;) {
    try {
      if (readItem(list[i]).rarity === rarity) return { found: true, removed };
      i++;
    } catch (error) {
      console.warn('检查装备稀有度时解析失败:', errorText(error));
      list.splice(i, 1);
      removed = true;
    }
  }
  return { found: false, removed };
}

/**
 * Bulk recycling: sells every stored item of the choice (a rarity, or "全部" for all), removes the
 * entries that cannot be read, and credits the total. False when there is nothing of the choice
 * to recycle: nothing is sold, and entries the search found unreadable stay removed (unsaved).
 */
export function recycleStored(choice: string): boolean {
  const player = game.player;
  if (!player) return false;
  const list = player.inventory.equipment;
  const all = choice === '全部';
  if (all && list.length === 0) return false;
  if (!all) {
    const search = findRarity(list, choice);
    if (!search.found) {
      if (search.removed) publish('player', 'recycleStored');
      return false;
    }
  }
  const unreadable = all ? '解析装备数据失败，移除损坏数据:' : '出售装备时解析失败，移除损坏数据:';
  const kept: StoredItem[] = [];
  let total = 0;
  let count = 0;
  for (const entry of list) {
    let item: EquipmentItem;
    try {
      item = readItem(entry);
    } catch (error) {
      console.warn(unreadable, errorText(error));
      continue;
    }
    if (!matches(item, choice)) {
      kept.push(entry);
      continue;
    }
    const price = priceOf(item);
    if (price > 0) {
      total += price;
      count++;
    } else console.warn('发现价格异常的装备:', item);
  }
  list.splice(0, list.length, ...kept);
  if (total > 0) {
    safeAddGold(total);
    console.log(
      all
        ? `批量出售完成: ${count}件装备，总价值: ${total}`
        : `批量出售${choice}装备完成: ${count}件装备，总价值: ${total}`,
    );
  }
  settleInstalled();
  publish('player', 'recycleStored', 'end of task');
  return true;
}

/** One mend of a stored entry: its repaired text, or null to remove it. */
export interface StoredItemMend {
  /** The entry's index in the list as it was before any of the mends. */
  index: number;
  entry: string | null;
}

/**
 * Damaged stored entries mended after a walk over the list (the cargo hold's redraw): each
 * replaced by its repaired text or removed. The stored original is kept aside first (unless the
 * start already kept it); saved when the task ends.
 */
export function mendStoredItems(mends: readonly StoredItemMend[]): void {
  const list = game.player?.inventory.equipment;
  if (!list || !mends.length) return;
  keepStoredOriginal('playerData');
  for (const { index, entry } of [...mends].sort((a, b) => b.index - a.index)) {
    if (entry === null) list.splice(index, 1);
    else list[index] = entry;
  }
  publish('player', 'mendStoredItems', 'end of task');
}

/**
 * An item that has no tier gets tier 1: a stored record entry is replaced by a completed copy
 * (a record is never edited in place, so the save keeps each record's text), an installed module
 * is completed. Returns the completed item.
 */
export function completeItemTier(place: ItemPlace, index: number): EquipmentItem | null {
  const player = game.player;
  if (!player) return null;
  if (place === 'stored') {
    const entry = player.inventory.equipment[index];
    if (typeof entry !== 'object' || entry === null) return null;
    const item = { ...entry, tier: 1 };
    player.inventory.equipment[index] = item;
    publish('player', 'completeItemTier');
    return item;
  }
  const module = player.equipped[index];
  if (!module) return null;
  module.tier = 1;
  publish('player', 'completeItemTier');
  return module;
}

/**
 * The quantum shop's buffs started, each replacing any buff of its stat and ending `duration`
 * ms from now; a running buff is a term of the stat formula, so the stats settle with them.
 */
export function startTimedBuffs(buffs: ReadonlyArray<readonly [StatKey, number]>, duration: number): void {
  const player = game.player;
  if (!player || !buffs.length) return;
  player.timedBuffs ??= {};
  const endTime = Date.now() + duration;
  for (const [statType, value] of buffs) player.timedBuffs[statType] = { value, endTime };
  settle(player);
  publish('player', 'startTimedBuffs');
}

/**
 * A buff's end: removed only when the buff the stat holds now has run out (a later grant's buff
 * is left to its own end); the stats settle without it and the game is saved. Returns whether
 * it ended.
 */
export function endTimedBuff(statType: StatKey, now = Date.now()): boolean {
  const player = game.player;
  const buff = player?.timedBuffs?.[statType];
  if (!player?.timedBuffs || !buff || buff.endTime > now) return false;
  delete player.timedBuffs[statType];
  settle(player);
  publish('player', 'endTimedBuff', 'end of task');
  return true;
}

/** Every buff that has run out removed, the stats settled without them; true when any was. */
export function expireTimedBuffs(now = Date.now()): boolean {
  const player = game.player;
  const buffs = player?.timedBuffs;
  if (!player || !buffs) return false;
  let expired = false;
  for (const key of Object.keys(buffs) as StatKey[]) {
    if (!buffRuns(buffs[key], now)) {
      delete buffs[key];
      expired = true;
    }
  }
  if (!expired) return false;
  settle(player);
  publish('player', 'expireTimedBuffs');
  return true;
}
