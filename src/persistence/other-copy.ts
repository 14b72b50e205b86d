// A second copy of the page (a second tab, a web view the system restored) shares the store with
// the copy being played. Whichever copy sees the other write the game's records stops saving at
// once, so that its older records never overwrite the newer ones, and says so, with a reload
// that picks up where the other copy is.
import { h } from '../platform/dom';
import { onOtherCopyWrite } from '../platform/storage';
import { SAVE_KEYS, suspendSaves } from './save';
import { guardAgainstOtherCopies, STAMP_KEY } from './save-writes';
import { missingPorts, port } from '../ports';
import { stopBGM } from '../sound/music';

const WINDOW_ID = 'other-copy';

/** The records whose write by another copy makes this copy step back. */
const WATCHED_KEYS: ReadonlySet<string> = new Set([...SAVE_KEYS, STAMP_KEY]);

let steppedBack = false;

/**
 * Start-order step, before the stored records are read: from now on this copy watches for
 * another copy's saves, both as they happen and, before each of its own saves, in the store.
 */
export function watchOtherCopies(): void {
  guardAgainstOtherCopies(stepBack);
  onOtherCopyWrite((key) => {
    if (steppedBack) return;
    if (key === null || WATCHED_KEYS.has(key)) stepBack();
  });
}

/** Stops saving and playing here, and shows that the game goes on in the other copy. */
export function stepBack(): void {
  if (steppedBack) return;
  steppedBack = true;
  suspendSaves();
  console.warn('⚠️ 另一个窗口写入了游戏存档，此窗口停止保存');
  // At start-up, before the run has filled its port, nothing of a run ticks yet.
  if (!missingPorts().includes('run')) port('run').stopRunTimers();
  stopBGM();
  showSteppedBackWindow();
}

function showSteppedBackWindow(): void {
  if (document.getElementById(WINDOW_ID)) return;
  const reload = h('button', {
    id: 'other-copy-reload',
    className: 'btn-primary',
    text: '重新载入',
    attrs: { type: 'button' },
    onClick: () => window.location.reload(),
  });
  document.body.append(
    h(
      'div',
      {
        id: WINDOW_ID,
        className: 'other-copy',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'other-copy-title' },
      },
      h(
        'div',
        { className: 'other-copy-content' },
        h('h3', { id: 'other-copy-title', text: '终端连接已转移' }),
        h('p', { text: '游戏正在另一个窗口中继续，那里已保存了更新的进度。' }),
        h('p', { text: '为保护存档，此窗口已停止保存。重新载入即可从最新进度继续。' }),
        reload,
      ),
    ),
  );
  reload.focus();
}
