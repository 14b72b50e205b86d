// The strip at the foot of the screen that tells the player what happened to the saves: a
// damaged record that could not be copied aside, a store that refuses writes and its recovery.
// Opaque, readable at phone width, with a close button of full touch size. It takes room of its
// own: while it shows, the page's screens and windows stand in the space above it (saves.css),
// so it never lies over a control.
import { h } from '../platform/dom';

const NOTICE_ID = 'store-notice';
/** The body's class while the notice takes its room, and the variable with the notice's height. */
const ROOM_CLASS = 'store-notice-room';
const HEIGHT_VAR = '--store-notice-height';

/** Measures the notice again whenever its text wraps anew (the phone turns, the text changes). */
let sizing: ResizeObserver | null = null;

function closeStoreNotice(): void {
  sizing?.disconnect();
  sizing = null;
  document.getElementById(NOTICE_ID)?.remove();
  document.body?.classList.remove(ROOM_CLASS);
  document.body?.style.removeProperty(HEIGHT_VAR);
}

function makeRoom(body: HTMLElement, notice: HTMLElement): void {
  const measure = () => body.style.setProperty(HEIGHT_VAR, `${notice.offsetHeight}px`);
  measure();
  body.classList.add(ROOM_CLASS);
  if (typeof ResizeObserver !== 'function') return;
  sizing = new ResizeObserver(measure);
  sizing.observe(notice);
}

/** Shows `text` in the notice strip, replacing what it showed. */
export function showStoreNotice(text: string): void {
  const body = document.body;
  if (!body) return;
  closeStoreNotice();
  const notice = h(
    'div',
    { id: NOTICE_ID, className: 'store-notice', attrs: { role: 'alert' } },
    h('p', { text }),
    h('button', {
      className: 'store-notice-close',
      text: '知道了',
      attrs: { type: 'button' },
      onClick: closeStoreNotice,
    }),
  );
  body.append(notice);
  makeRoom(body, notice);
}
