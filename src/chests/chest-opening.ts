// Opening one closed slot of the batch: the question, the advert through the native shell (or
// none where the shell has no advert), then the item, stored first, and only then the slot
// marked opened and its result written, so no step can leave an opened slot without its module.
// The screen's part of an opening (its refresh button, the animation) is reached through the
// chests' port, which the chests' start fills with the screen.
import { byId, h, icon } from '../platform/dom';
import { port } from '../ports';
import { readJson } from '../platform/storage';
import { keepUnreadable, reportRepairs, type Repairs } from '../platform/records';
import {
  readChestData as readStoredChestData,
  type ChestData,
  type SlotData as StoredSlotData,
} from '../model/record-schemas';
import { playSfx } from '../sound/music';
import { removeSetting, storeSetting } from '../persistence/save';
import { iconButton } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { requestRewardAd } from '../platform/native-shell';
import { showChestNotification } from '../loot/toast';
import {
  CHEST_DATA_KEY,
  getChestRarityForSlot,
  independentChestSystem,
  saveIndependentChestData,
  slotId,
  type ChestRarity,
} from './chest-state';
import { generateChestEquipment, ModuleNotStored, type ChestItem } from './chest-equipment';
import { CHEST_NOT_STORED_TEXT, tellStepNotStored } from '../persistence/save-health';
import { lastRefusalKind } from '../persistence/save-writes';
import { refuseTap } from '../ui/touch-feedback';

/** The stored result of one opened slot. */
export type SlotData = Omit<StoredSlotData, 'fullEquipment' | 'equipmentStats'> & {
  opened: true;
  equipmentStats: ChestItem['stats'];
  fullEquipment: ChestItem;
};

/**
 * The slot results of this batch, read through their schema. A value that is no record is kept
 * aside and reads as empty (its slots stay listed as opened); an entry under an unknown slot or
 * that is no slot result is removed, with the stored original kept aside first and the repaired
 * record stored.
 */
export function readChestData(): ChestData {
  const read = readJson(CHEST_DATA_KEY);
  if (read.state === 'absent') return {};
  const repairs: Repairs = [];
  const data = read.state === 'ok' ? readStoredChestData(read.value, repairs) : null;
  if (!data) {
    keepUnreadable(
      '宝箱结果记录',
      CHEST_DATA_KEY,
      read.raw,
      read.state === 'unreadable' ? read.error : '不是对象',
    );
    removeSetting(CHEST_DATA_KEY);
    return {};
  }
  if (reportRepairs('宝箱结果记录', CHEST_DATA_KEY, read.raw, repairs))
    storeSetting(CHEST_DATA_KEY, JSON.stringify(data));
  return data;
}

/** The slot counts as opened when the batch lists it or its stored result says so. */
export function isSlotOpened(slotNumber: number, data = readChestData()): boolean {
  const id = slotId(slotNumber);
  return independentChestSystem.openedChests.includes(id) || data[id]?.opened === true;
}

const ALREADY_OPENED = '该宝箱已经开启过了！';

export const closeDefaultModal = (): void => closeWindow(byId('defaultModal'), { empty: true });

/** The chest unit's questions in the shared window. */
export function showDefaultModal(...content: Array<Node | string>): void {
  const modal = byId('defaultModal');
  if (!modal) return;
  modal.replaceChildren(h('div', { className: 'content chest-confirm' }, ...content));
  openWindow(modal);
}

/** A button of such a question: its sound, the window closed and emptied, then its action. */
export function modalChoice(
  className: string,
  iconClass: string,
  label: string,
  sound: string,
  action?: () => void,
): HTMLButtonElement {
  return iconButton(className, iconClass, label, () => {
    playSfx(sound);
    closeDefaultModal();
    action?.();
  });
}

export function confirmOpenChest(slotNumber: number): void {
  // One opening at a time: a tap on another chest while one opens (its question would come up
  // under the animation) is refused.
  if (port('chests').openingPlays()) {
    refuseTap(byId(slotId(slotNumber)));
    return;
  }
  if (isSlotOpened(slotNumber)) {
    showChestNotification(ALREADY_OPENED, 'error');
    return;
  }
  showDefaultModal(
    h('h3', {}, icon('fas fa-box-open'), ' 宝箱开启'),
    h('p', { text: '连接量子广告网络以激活宝箱开启协议' }),
    h('p', { className: 'chest-confirm-hint', text: '观看广告（15-30秒）来开启神秘宝箱' }),
    h(
      'div',
      { className: 'button-row' },
      modalChoice('btn-primary', 'fas fa-play', '连接网络', 'confirm', () =>
        openIndependentChest(slotNumber),
      ),
      modalChoice('btn-secondary', 'fas fa-times', '取消', 'decline'),
    ),
  );
}

/** The advert gate: the shell's advert where it has one, else the slot opens at once. */
export function openIndependentChest(slotNumber: number): void {
  if (independentChestSystem.openedChests.includes(slotId(slotNumber))) {
    showChestNotification(ALREADY_OPENED, 'error');
    return;
  }
  window.currentChestSlot = slotNumber;
  const failed = () => showChestNotification('需要观看完整广告才能开启宝箱！', 'error');
  const asked = requestRewardAd(() => performIndependentChestOpen(slotNumber), failed);
  if (asked === 'unavailable') performIndependentChestOpen(slotNumber);
  else if (asked === 'failed') failed();
}

function slotData(item: ChestItem, rarity: ChestRarity, now: number): SlotData {
  return {
    opened: true,
    rarity: rarity.rarity,
    rarityName: rarity.name,
    equipmentName: item.category,
    equipmentCategory: item.category,
    equipmentType: item.type,
    equipmentLevel: item.lvl,
    equipmentTier: item.tier,
    equipmentStats: item.stats,
    equipmentValue: item.value,
    openTime: now,
    fullEquipment: item,
  };
}

/**
 * The opening proper. A slot already opened opens nothing, so a completion the shell sends twice,
 * or late, gives nothing more. The item is made and stored first; when that fails the slot
 * stays closed and the player is told.
 */
export function performIndependentChestOpen(slotNumber: number, now = Date.now()): void {
  if (isSlotOpened(slotNumber)) return;
  const rarity = getChestRarityForSlot(slotNumber);
  let item: ChestItem;
  try {
    item = generateChestEquipment(rarity.rarity);
  } catch (error) {
    // The module must be stored before the slot counts as opened: the slot stays closed.
    if (error instanceof ModuleNotStored) tellStepNotStored(CHEST_NOT_STORED_TEXT, lastRefusalKind());
    else {
      console.error('❌ 宝箱装备生成失败:', error);
      showChestNotification('宝箱开启失败，请稍后重试', 'error');
    }
    return;
  }
  const id = slotId(slotNumber);
  independentChestSystem.openedChests.push(id);
  saveIndependentChestData();
  const screen = port('chests');
  screen.updateRefreshButtonState();
  const data = readChestData();
  data[id] = slotData(item, rarity, now);
  storeSetting(CHEST_DATA_KEY, JSON.stringify(data));
  screen.showOpenAnimation(slotNumber, item, rarity);
}
