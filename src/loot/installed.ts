// The installed modules: how many there are, and removing them all (with its confirmation over
// the hold). Installing, removing and removing all are the model's named changes; each settles
// the stats inside and is saved when the task ends.
import { h } from '../platform/dom';
import { game } from '../model/state';
import { INSTALLED_SLOTS, removeAllModules } from '../model/item-changes';
import { closeHoldConfirm, dimCargoHold, redrawCargoHold, sfx, showHoldConfirm } from './cargo-hold';

export function installedCount(): number {
  return game.player?.equipped.length ?? 0;
}

export function installedFull(): boolean {
  return installedCount() >= INSTALLED_SLOTS;
}

/** Every installed module back to the stored items, last first; then the hold redrawn. */
export function unequipAll(): void {
  if (!game.player) return;
  removeAllModules();
  redrawCargoHold();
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
