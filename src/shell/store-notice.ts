// The strip at the foot of the screen that tells the player what happened to the saves: a
// damaged record that could not be copied aside, a store that refuses writes and its recovery.
// Opaque, readable at phone width, with a close button of full touch size.
import { h } from '../platform/dom';

const NOTICE_ID = 'store-notice';

/** Shows `text` in the notice strip, replacing what it showed. */
export function showStoreNotice(text: string): void {
  const body = document.body;
  if (!body) return;
  document.getElementById(NOTICE_ID)?.remove();
  const notice = h(
    'div',
    { id: NOTICE_ID, className: 'store-notice', attrs: { role: 'alert' } },
    h('p', { text }),
    h('button', {
      className: 'store-notice-close',
      text: '知道了',
      attrs: { type: 'button' },
      onClick: () => notice.remove(),
    }),
  );
  body.append(notice);
}
