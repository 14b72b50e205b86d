// The cargo hold "货舱库存": the window, its six installed-module slots and the grid of stored
// items, and the confirmations it shows over itself in the shared window.
//
// The grid is redrawn after every change while the hold is open. A redraw keeps the slot of
// every entry it drew before (a text entry is the same item as long as its text is), so after a
// sale of one item out of thousands only that slot leaves the page, and a slot's drawing is made
// when it first scrolls near view. Damaged entries met by a redraw are repaired or removed after
// the walk, in one change of the model (saved when the task ends). The lists themselves change
// only through the model's named changes; this module draws them.
import { byId, h, icon } from '../platform/dom';
import { port } from '../ports';
import { damageOf, fitsSchema, type Repairs } from '../platform/records';
import { ItemSchema, readItem } from '../model/record-schemas';
import { readItem as storedRecord } from '../model/player';
import { game, type EquipmentItem, type StoredItem } from '../model/state';
import {
  INSTALLED_SLOTS,
  installedRecord,
  mendStoredItems,
  type StoredItemMend,
} from '../model/item-changes';
import { playSfx } from '../sound/music';
import { button, setBrightness } from '../ui/shell-windows';
import { closeWindow, isOpen, openWindow } from '../ui/windows';
import { rarityStyle } from './equipment-tables';
import { equipmentIconElement } from './equipment-icons';
import { itemTitle } from './item-card';

export { INSTALLED_SLOTS };

export const sfx = (name: string): void => playSfx(name);

const hold = () => byId('inventory');

export function isCargoHoldOpen(): boolean {
  return isOpen(hold());
}

/** The cargo hold at half brightness while one of its windows lies over it. */
export function dimCargoHold(dimmed: boolean): void {
  setBrightness(hold(), dimmed ? 50 : 100);
}

/** Opens the cargo hold over the run; the run's status is left alone, the window holds the chain. */
export function openInventory(): void {
  sfx('open');
  openWindow(hold(), { resume: true });
  showInventory();
  showEquipment();
}

/** Closes the cargo hold; exploring resumes once no window is left open. */
export function closeInventory(): void {
  sfx('decline');
  closeWindow(hold());
}

/**
 * Redraws both grids when the hold is open; it draws them itself whenever it opens. The change
 * of the lists that comes before it has already settled the stats (the player's panels follow
 * its notice).
 */
export function redrawCargoHold(): void {
  if (!isCargoHoldOpen()) return;
  showInventory();
  showEquipment();
}

/** The gem button: the quantum-chest screen, which the chests' port opens. */
export function onChestButtonClick(): void {
  port('chests').openIndependentChestInterface();
}

// ---------------------------------------------------------------------------------------------
// Stored items

interface DrawnSlot {
  entry: StoredItem;
  record: EquipmentItem;
  node: HTMLElement;
}

const drawn = {
  grid: null as HTMLElement | null,
  slots: [] as DrawnSlot[],
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function itemSlot(record: EquipmentItem, className: string, drawing = true): HTMLButtonElement {
  const title = itemTitle(record);
  const style = rarityStyle(record.rarity);
  return h(
    'button',
    {
      className: style ? `item-slot ${className} ${style}` : `item-slot ${className}`,
      attrs: { type: 'button', title, 'aria-label': title },
    },
    ...(drawing ? [equipmentIconElement(record)] : []),
  );
}

// A stored slot gets its drawing when it first comes near the grid's visible part: a hold of
// thousands of items opens with a few dozen drawings made, not thousands. Where the page cannot
// tell what is visible, every slot is drawn at once.
const lazyDrawings = {
  grid: null as HTMLElement | null,
  observer: null as IntersectionObserver | null,
  pending: new WeakMap<Element, EquipmentItem>(),
};

function drawVisible(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    observer.unobserve(entry.target);
    const record = lazyDrawings.pending.get(entry.target);
    if (!record) continue;
    lazyDrawings.pending.delete(entry.target);
    entry.target.append(equipmentIconElement(record));
  }
}

function drawingObserver(grid: HTMLElement): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  if (lazyDrawings.grid !== grid) {
    lazyDrawings.observer?.disconnect();
    lazyDrawings.grid = grid;
    lazyDrawings.observer = new IntersectionObserver(drawVisible, { root: grid, rootMargin: '100% 0px' });
  }
  return lazyDrawings.observer;
}

function storedSlot(record: EquipmentItem, grid: HTMLElement): HTMLButtonElement {
  const observer = drawingObserver(grid);
  const slot = itemSlot(record, 'stored-slot', !observer);
  if (observer) {
    lazyDrawings.pending.set(slot, record);
    observer.observe(slot);
  }
  return slot;
}

/** Slots of the entries drawn last time, by entry, for reuse. */
function reusableSlots(grid: HTMLElement): Map<StoredItem, DrawnSlot[]> {
  const byEntry = new Map<StoredItem, DrawnSlot[]>();
  if (drawn.grid !== grid) return byEntry;
  for (const slot of drawn.slots) {
    const same = byEntry.get(slot.entry);
    if (same) same.push(slot);
    else byEntry.set(slot.entry, [slot]);
  }
  for (const same of byEntry.values()) same.reverse();
  return byEntry;
}

/** Puts exactly these nodes into the grid, in order, moving as few as it can. */
function placeSlots(grid: HTMLElement, nodes: HTMLElement[]): void {
  const keep = new Set<Element>(nodes);
  for (const child of Array.from(grid.children)) {
    if (keep.has(child)) continue;
    child.remove();
    lazyDrawings.observer?.unobserve(child);
  }
  let cursor = grid.firstElementChild;
  for (const node of nodes) {
    if (node === cursor) cursor = cursor.nextElementSibling;
    else grid.insertBefore(node, cursor);
  }
}

/** Redraws the stored-items grid; damaged entries are repaired or removed after the walk (one save). */
export function showInventory(): void {
  const grid = byId('playerInventory');
  const list = game.player?.inventory?.equipment;
  if (!grid || !Array.isArray(list)) return;
  if (list.length === 0) {
    drawn.slots = [];
    drawn.grid = grid;
    lazyDrawings.observer?.disconnect();
    grid.replaceChildren(h('p', { className: 'inventory-empty', text: '没有可用的物品。' }));
    return;
  }
  const reusable = reusableSlots(grid);
  const slots: DrawnSlot[] = [];
  const mends: StoredItemMend[] = [];
  // The index a kept entry has once the removals of this walk are made.
  let removed = 0;
  list.forEach((entry, i) => {
    const old = reusable.get(entry)?.pop();
    // A text entry is unchanged while its text is; a record entry may have been edited in place.
    if (old && (typeof entry === 'string' || fitsSchema(ItemSchema, entry))) {
      slots.push(old);
      return;
    }
    try {
      // The item's own description: damage the loader mends at start is mended here too (a
      // field the record only lacks is the item window's to complete).
      const repairs: Repairs = [];
      const mended = readItem(entry, `player.inventory.equipment.${i - removed}`, repairs);
      let record = storedRecord(entry);
      let kept: StoredItem = entry;
      if (damageOf(repairs).length) {
        if (repairs.some((repair) => repair.path.endsWith('.value')))
          console.warn('发现异常价格装备，正在修复:', mended);
        record = mended;
        kept = JSON.stringify(record);
        mends.push({ index: i, entry: kept });
      }
      slots.push({ entry: kept, record, node: storedSlot(record, grid) });
    } catch (error) {
      console.warn('显示装备失败，移除损坏数据:', errorText(error));
      mends.push({ index: i, entry: null });
      removed++;
    }
  });
  placeSlots(
    grid,
    slots.map((slot) => slot.node),
  );
  drawn.slots = slots;
  drawn.grid = grid;
  // The stored original goes aside first (the change keeps it), and the game is saved once.
  mendStoredItems(mends);
}

/** The stored item behind a tapped slot of the grid, with its index, or null when stale. */
export function storedSlotAt(
  node: Element,
): { record: EquipmentItem; entry: StoredItem; index: number } | null {
  const index = drawn.slots.findIndex((slot) => slot.node === node);
  if (index < 0) return null;
  const slot = drawn.slots[index];
  if (game.player?.inventory.equipment[index] !== slot.entry) return null;
  return { record: slot.record, entry: slot.entry, index };
}

// ---------------------------------------------------------------------------------------------
// Installed modules

/** The installed modules' slots as last drawn, in their order. */
const installedDrawn: Array<{ node: HTMLElement; record: EquipmentItem }> = [];

/** Redraws the six slots of the installed modules; only the first six are drawn. */
export function showEquipment(): void {
  const row = byId('playerEquipment');
  const equipped = game.player?.equipped;
  if (!row || !Array.isArray(equipped)) return;
  const slots: HTMLElement[] = [];
  installedDrawn.length = 0;
  for (let n = 0; n < INSTALLED_SLOTS; n++) {
    const module = equipped[n];
    if (n < equipped.length) {
      const record = installedRecord(module);
      const slot = itemSlot(record, 'equipped-slot');
      installedDrawn.push({ node: slot, record });
      slots.push(slot);
    } else {
      const hint = `空槽位 ${n + 1}`;
      slots.push(
        h(
          'div',
          { className: 'item-slot equipped-slot empty-slot', attrs: { title: hint, 'aria-label': hint } },
          icon('fas fa-plus empty-slot-mark'),
        ),
      );
    }
  }
  row.replaceChildren(...slots);
}

/** The installed module behind a tapped slot of the row, with its index, or null. */
export function installedSlotAt(node: Element): { record: EquipmentItem; index: number } | null {
  const index = installedDrawn.findIndex((slot) => slot.node === node);
  return index < 0 ? null : { record: installedDrawn[index].record, index };
}

// ---------------------------------------------------------------------------------------------
// Confirmations over the hold, in the shared window

interface Choice {
  label: string;
  id?: string;
  onClick: () => void;
}

/** Shows a question in the shared window with a confirming and a cancelling button. */
export function showHoldConfirm(parts: Array<Node | string>, confirm: Choice, cancel: Choice): void {
  const modal = byId('defaultModal');
  if (!modal) return;
  modal.replaceChildren(
    h(
      'div',
      { className: 'content hold-confirm' },
      ...parts,
      h(
        'div',
        { className: 'button-row' },
        button('btn-primary', confirm.label, confirm.onClick, confirm.id),
        button('btn-secondary', cancel.label, cancel.onClick, cancel.id),
      ),
    ),
  );
  openWindow(modal, { resume: true });
}

export function closeHoldConfirm(): void {
  closeWindow(byId('defaultModal'), { empty: true });
}
