// Selling: one item from its info window (stored or installed), and bulk recycling of the
// stored items of one rarity or of all of them. An item sells for its stored `value`; an item
// priced 0 or less (or unreadable) is removed without credit and reported on the console.
import { byId, h } from '../platform/dom';
import { game, type EquipmentItem, type StoredItem } from '../model/state';
import { readItem } from '../model/player';
import { saveData } from '../persistence/save';
import { isFiniteNumber, safeAddGold } from '../model/utility';
import { closeWindow, openWindow } from '../ui/windows';
import { isRarity, RARITY_LADDER } from './equipment-tables';
import { equipmentIconElement } from './equipment-icons';
import { itemName } from './item-card';
import { closeHoldConfirm, dimCargoHold, refreshAfterChange, sfx, showHoldConfirm } from './cargo-hold';
import { showNotification } from './toast';
import { refuseTap } from '../ui/touch-feedback';

export type InfoMode = '装备' | '卸下';

/** The item an info window shows: "装备" for a stored entry, "卸下" for an installed module. */
export interface ItemTarget {
  item: EquipmentItem;
  mode: InfoMode;
  index: number;
  /** The stored entry (text or record) for "装备"; the module itself for "卸下". */
  entry: StoredItem;
}

/** The price of an item: its value, 0 when that is missing, no number or not finite. */
export function priceOf(item: unknown): number {
  const value = (item as { value?: unknown } | null)?.value;
  return isFiniteNumber(value) ? value : 0;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Where the target's entry is now (it may have moved), or −1 when it is gone. */
export function currentIndex(target: ItemTarget): number {
  const list: unknown[] =
    target.mode === '装备' ? (game.player?.inventory.equipment ?? []) : (game.player?.equipped ?? []);
  return list[target.index] === target.entry ? target.index : list.indexOf(target.entry);
}

/** Removes a sold item from its list; the caller's refresh takes an installed module's sums away. */
function removeSold(target: ItemTarget): void {
  const player = game.player;
  const index = currentIndex(target);
  if (!player || index < 0) return;
  if (target.mode === '装备') player.inventory.equipment.splice(index, 1);
  else player.equipped.splice(index, 1);
}

/** Sells the target: credits its price (or reports a bad price) and removes it; refreshAfterChange follows. */
export function sellItem(target: ItemTarget): void {
  const price = priceOf(target.item);
  if (price > 0) safeAddGold(price);
  else console.error('装备价格异常:', target.item);
  removeSold(target);
}

/** The sell button of the item-info window: the confirmation in the shared window. */
export function showSellItemConfirm(target: ItemTarget): void {
  sfx('open');
  const info = byId('equipmentInfo');
  // The item info steps aside for the question; the hold behind stays dimmed.
  closeWindow(info, { resume: false });
  showHoldConfirm(
    [h('p', {}, '出售 ', equipmentIconElement(target.item), itemName(target.item), '?')],
    {
      label: '出售',
      id: 'sell-confirm',
      onClick: () => {
        sfx('sell');
        sellItem(target);
        closeHoldConfirm();
        dimCargoHold(false);
        refreshAfterChange();
        saveData();
      },
    },
    {
      label: '取消',
      id: 'sell-cancel',
      onClick: () => {
        sfx('decline');
        closeHoldConfirm();
        openWindow(info, { resume: true });
      },
    },
  );
}

/** What bulk recycling takes: one rarity of the ladder, or "全部" for every stored item. */
export type RecycleChoice = string;

const matches = (item: EquipmentItem, choice: RecycleChoice): boolean =>
  choice === '全部' || item.rarity === choice;

/** Whether a stored entry of the choice exists; unreadable entries count as no match. */
export function hasRecyclable(choice: RecycleChoice): boolean {
  const list = game.player?.inventory.equipment ?? [];
  if (choice === '全部') return list.length > 0;
  for (const entry of list) {
    try {
      if (readItem(entry).rarity === choice) return true;
    } catch {
      // unreadable: no match, left in place
    }
  }
  return false;
}

/** Walks the stored items to find one of a rarity, removing unreadable entries on the way. */
function findRarity(list: StoredItem[], rarity: string): boolean {
  for (let i = 0; i < list.length;) {
    try {
      if (readItem(list[i]).rarity === rarity) return true;
      i++;
    } catch (error) {
      console.warn('检查装备稀有度时解析失败:', errorText(error));
      list.splice(i, 1);
    }
  }
  return false;
}

/** Sells every stored item of the choice ("全部": all), credits the total, refreshes and saves. */
export function sellAll(choice: RecycleChoice): void {
  const player = game.player;
  if (!player) return;
  const list = player.inventory.equipment;
  const all = choice === '全部';
  if (all ? list.length === 0 : !findRarity(list, choice)) {
    refuseTap(byId('sell-all'));
    return;
  }
  sfx('sell');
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
  refreshAfterChange();
  saveData();
}

/** "所有装备", or "所有" with the rarity and "装备". */
function recyclePhrase(choice: RecycleChoice): string {
  return choice === '全部' ? '所有装备' : `所有${choice}装备`;
}

function closeRecycle(): void {
  closeHoldConfirm();
  dimCargoHold(false);
}

/** The bulk recycling's choices: each rarity of the ladder in its style, then every item. */
export function fillRecycleChoices(): void {
  byId<HTMLSelectElement>('sell-rarity')?.replaceChildren(
    ...RARITY_LADDER.map((rarity) =>
      h('option', { className: rarity, text: rarity, attrs: { value: rarity } }),
    ),
    h('option', { text: '全部装备', attrs: { value: '全部' } }),
  );
}

/** The "批量回收" button: the chosen rarity (or all) after a confirmation, else a refusal. */
export function onSellAllClick(): void {
  const select = byId<HTMLSelectElement>('sell-rarity');
  const choice = select?.value ?? '全部';
  const known = choice === '全部' || isRarity(choice);
  if (!known || !hasRecyclable(choice)) {
    refuseTap(byId('sell-all'));
    showNotification(choice === '全部' || !known ? '背包中没有装备！' : `背包中没有${choice}装备！`);
    return;
  }
  const phrase = recyclePhrase(choice);
  sfx('open');
  dimCargoHold(true);
  showHoldConfirm(
    [
      h('p', { text: `确认回收${phrase}？` }),
      h('p', { className: 'warning-strong', text: '此操作不可撤销！' }),
    ],
    {
      label: '回收',
      id: 'sell-confirm',
      onClick: () => {
        sfx('confirm');
        sellAll(choice);
        closeRecycle();
        showNotification(`${phrase}已回收！`);
      },
    },
    {
      label: '取消',
      id: 'sell-cancel',
      onClick: () => {
        sfx('decline');
        closeRecycle();
      },
    },
  );
}
