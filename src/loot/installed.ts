// The installed modules: installing and removing one, and removing them all (with its
// confirmation over the hold).
import { h } from '../platform/dom';
import { game, type EquipmentItem } from '../model/state';
import { saveData } from '../persistence/save';
import {
  closeHoldConfirm,
  dimCargoHold,
  INSTALLED_SLOTS,
  refreshAfterChange,
  sfx,
  showHoldConfirm,
} from './cargo-hold';

export function installedCount(): number {
  return game.player?.equipped.length ?? 0;
}

export function installedFull(): boolean {
  return installedCount() >= INSTALLED_SLOTS;
}

/** Moves a stored item into the installed modules. The caller has checked that a slot is free. */
export function installStored(index: number, record: EquipmentItem): void {
  const player = game.player;
  if (!player) return;
  player.inventory.equipment.splice(index, 1);
  player.equipped.push(record);
}

/** Moves an installed module back to the end of the stored items, as its JSON text. */
export function removeInstalled(index: number): void {
  const player = game.player;
  if (!player) return;
  const [module] = player.equipped.splice(index, 1);
  if (module !== undefined) player.inventory.equipment.push(JSON.stringify(module));
}

/** Every installed module back to the stored items, last first; then refresh and save. */
export function unequipAll(): void {
  const player = game.player;
  if (!player) return;
  while (player.equipped.length > 0) removeInstalled(player.equipped.length - 1);
  refreshAfterChange();
  saveData();
}

function closeUnequipAll(): void {
  closeHoldConfirm();
  dimCargoHold(false);
}

export function onUnequipAllClick(): void {
  sfx('open');
  dimCargoHold(true);
  showHoldConfirm(
    [h('p', { text: '卸下所有物品？' })],
    {
      label: '卸下',
      onClick: () => {
        sfx('unequip');
        unequipAll();
        closeUnequipAll();
      },
    },
    {
      label: '取消',
      onClick: () => {
        sfx('decline');
        closeUnequipAll();
      },
    },
  );
}
