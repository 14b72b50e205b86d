// The clear-save's window in the system menu: the warning, its cancel back to the menu, and the
// confirmation that wipes the stored game (src/persistence/clear-save.ts) and reopens the page.
import { byId, h, icon } from '../platform/dom';
import { playSfx, stopBGM } from '../sound/music';
import { reopenAfterWipe, wipeGameData } from '../persistence/clear-save';
import { iconButton } from './shell-windows';
import { closeWindow, openWindow } from './windows';

/**
 * Replaces the content of the confirmation modal with a warning, and swaps that modal for the
 * menu. Cancelling empties it and opens the menu again; confirming goes to wipeAndReopen, which
 * wipes the data, shows a closing message and reopens the page. Nothing is deleted before the
 * confirm button is clicked.
 */
export function confirmClearSave(): void {
  const modal = byId('confirmationModal');
  if (!modal) return;
  playSfx('open');
  const cancel = iconButton('btn-secondary', 'fas fa-times', '取消', null);
  const confirm = iconButton('btn-danger', 'fas fa-trash-alt', '确认清除', null);
  modal.replaceChildren(
    h(
      'div',
      { className: 'content clear-save-content' },
      h('h3', {}, icon('fas fa-exclamation-triangle'), ' 清除存档警告'),
      h('p', { className: 'warning-strong', text: '此操作将永久删除所有游戏数据！' }),
      h(
        'div',
        { className: 'warning-box' },
        h('p', { text: '将会删除的内容：' }),
        h(
          'ul',
          {},
          ...[
            '角色数据（等级、经验、金币）',
            '所有装备和背包物品',
            '地牢进度和统计信息',
            '设置和偏好选项',
          ].map((text) => h('li', { text })),
        ),
      ),
      h('p', { className: 'warning-soft', text: '确定要继续吗？此操作无法撤销！' }),
      h('div', { className: 'button-row' }, confirm, cancel),
    ),
  );
  openWindow(modal);
  closeWindow(byId('menuModal'));
  cancel.addEventListener('click', () => {
    playSfx('decline');
    closeWindow(modal, { empty: true });
    // Back to the menu, which resumes exploring when it closes.
    openWindow(byId('menuModal'), { resume: true });
  });
  // Each call builds a new confirm button, and its listener runs once at most, so a double click
  // can't start the wipe twice.
  confirm.addEventListener('click', () => wipeAndReopen(modal), { once: true });
}

function wipeAndReopen(modal: HTMLElement): void {
  playSfx('confirm');
  stopBGM();
  wipeGameData();
  // Replacing the content also removes both buttons, so after the wipe there is no cancel left
  // that would lead back to the menu.
  modal.replaceChildren(
    h(
      'div',
      { className: 'content clear-save-content' },
      h('h3', {}, icon('fas fa-check-circle', '#4CAF50'), ' 存档已清除'),
      h('p', { text: '所有游戏数据已被完全删除。' }),
      h('p', { className: 'faded small', text: '正在重新加载...' }),
    ),
  );
  // Comes last, so the message is already in the document when the reopening starts.
  reopenAfterWipe();
}
