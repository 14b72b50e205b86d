// Selling: one item from its info window (stored or installed), and bulk recycling of the
// stored items of one rarity or of all of them. An item sells for its stored `value`; an item
// priced 0 or less (or unreadable) is removed without credit and reported on the console. The
// sales themselves are the model's named changes (`sellItem`, `recycleStored`), saved when the
// task ends; this module asks and draws.
import { byId, h } from '../platform/dom';
import { game, type EquipmentItem, type StoredItem } from '../model/state';
import { readItem } from '../model/player';
import { priceOf, recycleStored, sellItem as sellFromList } from '../model/item-changes';
import { closeWindow, openWindow } from '../ui/windows';
import { isRarity, RARITY_LADDER } from './equipment-tables';
import { equipmentIconElement } from './equipment-icons';
import { itemName } from './item-card';
import { closeHoldConfirm, dimCargoHold, redrawCargoHold, sfx, showHoldConfirm } from './cargo-hold';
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
export { priceOf };

/** Where the target's entry is now (it may have moved), or −1 when it is gone. */
export function currentIndex(target: ItemTarget): number {
  const list: unknown[] =
    target.mode === '装备' ? (game.player?.inventory.equipment ?? []) : (game.player?.equipped ?? []);
  return list[target.index] === target.entry ? target.index : list.indexOf(target.entry);
}

/**
 * Sells the target where it is now: credits its price (or reports a bad price) and removes it;
 * an installed module takes its amounts with it. Saved when the task ends.
 */
export function sellItem(target: ItemTarget): void {
  if (!game.player) return;
  sellFromList(target.mode === '装备' ? 'stored' : 'installed', currentIndex(target), target.item);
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
        redrawCargoHold();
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

/**
 * Sells every stored item of the choice ("全部": all) and credits the total (the model's
 * `recycleStored`, saved when the task ends), then redraws the hold; with nothing of the choice
 * stored the tap is refused.
 */
export function sellAll(choice: RecycleChoice): void {
  if (!game.player) return;
  // The sell sound comes before the sale, as a tap's sound comes first everywhere.
  if (hasRecyclable(choice)) sfx('sell');
  if (!recycleStored(choice)) {
    refuseTap(byId('sell-all'));
    return;
  }
  redrawCargoHold();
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
