// The windows that follow a decided fight: the one revive of a run and the reboot after a death
// without revive with its death notice (the credits offer of a kill is in credit-offers.ts). The
// revive's texts speak of adverts; its button grants at once and nothing asks the native shell.
import { byId, h, hideWindow, icon } from '../platform/dom';
import { progressReset } from '../model/run-reset';
import { runLoad } from '../ui/run-entry';
import { game } from '../model/state';
import { playSfx, playTrack } from '../sound/music';
import { button, firstOnly, iconButton, setBrightness } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { nFormatter } from '../model/utility';
import { clearHandle, fight, reviveOffered } from '../model/fight-state';
import { confirmReboot, declineRevive, revive } from '../model/fight-changes';
import { markDeathPenalty } from '../model/player-changes';
import { clearCombatLog, updateCombatLog } from './combat-log';
import { addDungeonLog } from './run-log';
import { stopResting } from './run-clock';
import { endEvent, leaveFight, leaveRunScreen } from '../model/run-state';
import { EventStateManager } from './event-state';
import { stopRunTimers } from './run-timers';

const defaultModal = () => byId('defaultModal');

/** An offer's button: primary style, acting at most once. */
function offerButton(id: string | undefined, iconClass: string | null, label: string, onClick: () => void) {
  return iconClass
    ? iconButton('btn-primary', iconClass, label, onClick, id, { once: true })
    : button('btn-primary', label, onClick, id, { once: true });
}

const revivesLeft = (): number => 1 - fight.reviveCount;

/** Opens the revive offer over the fight; false when the page has no window for it. */
export function showReviveOptions(): boolean {
  const modal = defaultModal();
  if (!modal) {
    console.log('defaultModalElement not found!');
    return false;
  }
  openWindow(byId('combatPanel'));
  setBrightness('combatPanel', 40);
  const [revive, giveUp] = firstOnly(
    () => {
      playSfx('confirm');
      grantRevive();
    },
    () => {
      playSfx('decline');
      declineRevive();
      closeWindow(modal, { empty: true });
      setBrightness('combatPanel', 100);
      updateCombatLog();
    },
  );
  modal.replaceChildren(
    h(
      'div',
      { className: 'content offer-content revive-offer' },
      h('h3', {}, icon('fas fa-heartbeat'), ' 系统崩溃'),
      h('p', { text: '紧急修复协议可以恢复系统运行' }),
      h('p', { className: 'faded small', text: `剩余复活次数: ${revivesLeft()}/1` }),
      h(
        'div',
        { className: 'button-row' },
        offerButton('watchAdRevive', 'fas fa-play', '启动修复协议', revive),
        offerButton('giveUpRevive', null, '放弃任务', giveUp),
      ),
    ),
  );
  openWindow(modal);
  return true;
}

/**
 * The one revive of a run: the fight is dropped, the armour refilled and the run goes on. Stored
 * when the task ends: a page closed right after the revive must not find the decided death and
 * reset the run at the next start.
 */
export function grantRevive(): void {
  closeWindow(defaultModal(), { empty: true });
  setBrightness('combatPanel', 100);
  closeWindow(byId('combatPanel'));
  revive();
  leaveFight();
  clearCombatLog();
  endEvent();
  EventStateManager.exitCombat();
  setBrightness('dungeon-main', 100);
  addDungeonLog('<span class="Legendary">紧急修复协议成功！系统完全恢复</span>');
  addDungeonLog(`剩余修复机会: ${revivesLeft()}/1`);
  playTrack('dungeon');
}

/**
 * "系统重启": while this death's revive is still there to take, the tap leads to its offer (the
 * button shows at once, the offer only 100 ms later, and a habitual tap in between must not throw
 * the revive away). Otherwise the penalty is stored first, then the death notice is shown.
 */
export function onSystemRebootClick(): void {
  const player = game.player;
  const modal = byId('confirmationModal');
  if (!player || !modal) return;
  if (fight.playerDead && reviveOffered()) {
    fight.decisionTimer = clearHandle(fight.decisionTimer);
    if (showReviveOptions()) return;
  }
  playSfx('open');
  fight.decisionTimer = clearHandle(fight.decisionTimer);
  markDeathPenalty();
  const gold = player.gold;
  const confirm = iconButton(
    'btn-danger',
    'fas fa-power-off',
    '重启系统',
    onConfirmRestartClick,
    'confirm-restart',
    {
      once: true,
    },
  );
  modal.replaceChildren(
    h(
      'div',
      { className: 'content death-notice' },
      h('h3', {}, icon('fas fa-skull'), ' 系统崩溃'),
      h('p', { text: '装甲核心已失效，需要重启' }),
      h(
        'div',
        { className: 'death-penalties' },
        h(
          'p',
          {},
          icon('fas fa-coins'),
          ` 信用点损失：${nFormatter(gold)} → ${nFormatter(Math.floor(gold / 2))}`,
        ),
        h('p', {}, icon('fas fa-map-marker-alt'), ' 星区重置：返回第1区'),
        h('p', {}, icon('fas fa-level-down-alt'), ` 等级归零：Mk.${player.lvl} → Mk.1`),
        h('p', { className: 'kept' }, icon('fas fa-shield-alt'), ' 装备保留：不会丢失'),
      ),
      h('p', { className: 'faded small', text: '重启后将返回登录界面' }),
      h('div', { className: 'button-row' }, confirm),
    ),
  );
  openWindow(modal);
}

export function onConfirmRestartClick(): void {
  playSfx('confirm');
  closeWindow(byId('confirmationModal'), { empty: true });
  confirmReboot();
  setBrightness('dungeon-main', 100);
  hideWindow(byId('dungeon-main'));
  closeWindow(byId('combatPanel'));
  runLoad('title-screen', 'flex');
  stopRunTimers();
  stopResting();
  leaveRunScreen();
  progressReset();
}
