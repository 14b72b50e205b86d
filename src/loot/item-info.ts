// The item-info window `equipmentInfo` over the dimmed cargo hold: the item card and its three
// buttons — install or remove, sell, close. Installing and removing are the model's named
// changes, saved when the task ends.
import { byId, h, icon } from '../platform/dom';
import { game, type EquipmentItem, type StoredItem } from '../model/state';
import { completeItemTier, installModule, removeModule } from '../model/item-changes';
import { button } from '../ui/shell-windows';
import { nFormatter } from '../model/utility';
import { closeWindow, openWindow } from '../ui/windows';
import { dimCargoHold, redrawCargoHold, sfx, showInventory } from './cargo-hold';
import { installedFull } from './installed';
import { itemCard } from './item-card';
import { currentIndex, showSellItemConfirm, type InfoMode, type ItemTarget } from './selling';
import { refuseTap } from '../ui/touch-feedback';

let shown: ItemTarget | null = null;

const infoWindow = () => byId('equipmentInfo');

/** The item the window shows now, or null while it is closed. */
export function shownItem(): ItemTarget | null {
  return shown;
}

function closeInfo(): void {
  shown = null;
  closeWindow(infoWindow());
  dimCargoHold(false);
}

/**
 * Opens the item-info window for `item` with its drawing `icon`, in mode `type` ("装备" for the
 * stored entry at index `i`, which it offers to install; "卸下" for the installed module at `i`).
 */
export function showItemInfo(
  item: EquipmentItem,
  icon_: SVGElement,
  type: InfoMode,
  i: number,
  entry?: StoredItem,
): void {
  const modal = infoWindow();
  if (!modal) return;
  sfx('open');
  let stored = entry ?? item;
  if (item.tier === undefined || item.tier === null) {
    const player = game.player;
    const completed =
      type === '装备'
        ? stored === item && player?.inventory.equipment[i] === item
          ? completeItemTier('stored', i)
          : null
        : player?.equipped[i] === item
          ? completeItemTier('installed', i)
          : null;
    if (completed && type === '装备') {
      // A stored record is replaced, never edited in place: the save keeps each record's text.
      item = completed;
      stored = completed;
      showInventory();
    } else if (!completed) {
      // A record read from its text, or one no list holds: only this window's copy gets the tier.
      item = { ...item, tier: 1 };
    }
  }
  shown = { item, mode: type, index: i, entry: stored };
  const target = shown;
  modal.replaceChildren(
    h(
      'div',
      { className: 'content item-info' },
      itemCard(item, icon_),
      h(
        'div',
        { className: 'button-row' },
        button('btn-primary', type, equipOrUnequipItem, 'item-action'),
        button(
          'btn-secondary',
          [icon('fas fa-coins'), ` ${nFormatter(item.value)}`],
          () => showSellItemConfirm(target),
          'item-sell',
        ),
        button(
          'btn-secondary',
          '关闭',
          () => {
            sfx('decline');
            closeInfo();
          },
          'item-close',
        ),
      ),
    ),
  );
  openWindow(modal, { resume: true });
  dimCargoHold(true);
}

/** The action button: installs the stored item (a seventh is refused) or removes the module. */
export function equipOrUnequipItem(): void {
  const target = shown;
  const player = game.player;
  if (!target || !player) return;
  if (target.mode === '装备') {
    if (installedFull()) {
      refuseTap(byId('item-action'));
      return;
    }
    const index = currentIndex(target);
    if (index < 0) return;
    sfx('equip');
    installModule(index, target.item);
  } else {
    const index = currentIndex(target);
    if (index < 0) return;
    sfx('unequip');
    removeModule(index);
  }
  closeInfo();
  redrawCargoHold();
}
