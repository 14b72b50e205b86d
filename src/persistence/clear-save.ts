// The clear-save: wipes every kind of stored data of the page and reopens it. The reopened page
// finishes the wipe first (the inline check in the page's head) and starts as a first start.
import { byId, h, icon } from '../platform/dom';
import { clearStore, listKeys, removeKey, writeText } from '../platform/storage';
import { port } from '../ports';
import { playSfx, stopBGM } from '../sound/music';
import { suspendSaves } from './save';
import { iconButton } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { CLEARED_KEYS } from '../model/catalogue';

/** The keys removed by name, in this order, before the rest of the store is swept. */
const GAME_KEYS = CLEARED_KEYS;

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
  confirm.addEventListener('click', () => wipeAndReopen(modal), { once: true });
}

function deleteDatabases(): void {
  const factory = window.indexedDB as
    (IDBFactory & { databases?: () => Promise<IDBDatabaseInfo[]> }) | undefined;
  if (!factory || typeof factory.databases !== 'function') return;
  factory
    .databases()
    .then((list) => {
      for (const db of list) if (db.name) factory.deleteDatabase(db.name);
    })
    .catch(() => undefined);
}

function expireCookies(): void {
  const now = new Date().toUTCString();
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; expires=${now}; path=/`;
  }
}

function wipeAndReopen(modal: HTMLElement): void {
  playSfx('confirm');
  stopBGM();
  // From here on nothing may write the old game back before the page has reloaded.
  suspendSaves();
  try {
    port('run').stopRunTimers();
    for (const key of GAME_KEYS) removeKey(key);
    for (const key of listKeys()) removeKey(key);
    clearStore('local');
    clearStore('session');
    deleteDatabases();
    expireCookies();
  } catch (error) {
    console.error('清除存储时出错:', error);
  }
  modal.replaceChildren(
    h(
      'div',
      { className: 'content clear-save-content' },
      h('h3', {}, icon('fas fa-check-circle', '#4CAF50'), ' 存档已清除'),
      h('p', { text: '所有游戏数据已被完全删除。' }),
      h('p', { className: 'faded small', text: '正在重新加载...' }),
    ),
  );
  writeText('clearingGameData', 'true', 'session');
  setTimeout(() => {
    window.location.replace(`${window.location.pathname}?reset=${Date.now()}`);
  }, 500);
}
