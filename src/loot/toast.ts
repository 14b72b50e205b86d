// The toast: the app's one short notice at the top of the screen. One at a time; a new one
// replaces the one shown at once; each goes by itself 3 s after its call, and its timers touch
// only itself. The message may carry inline markup: it passes the allow-list of the DOM helpers.
import { h, icon, removeWithAnimations } from '../platform/dom';
import { setSafeMarkup } from '../ui/line-markup';
import { button } from '../ui/shell-windows';

export type ToastType = 'error' | 'success' | 'info';

export const TOAST_TYPES: Readonly<Record<ToastType, { icon: string; colour: string }>> = {
  error: { icon: '\u26a0\ufe0f', colour: '#ef4444' },
  success: { icon: '\u2705', colour: '#22c55e' },
  info: { icon: '\u2139\ufe0f', colour: '#60a5fa' },
};

/** How long a toast stays before it leaves, and how long its entrance and exit take. */
export const TOAST_MS = 3000;
export const TOAST_FADE_MS = 300;

const STYLE_ID = 'chest-notification-styles';

const TOAST_CSS = `
.chest-notification {
  position: fixed;
  top: 20px;
  left: 50%;
  transform: translateX(-50%);
  z-index: 10000;
  min-width: 250px;
  max-width: 90vw;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 6px 6px 6px 14px;
  border: 2px solid var(--toast-border);
  border-radius: 12px;
  /* opaque, as everything that lies over the run */
  background: linear-gradient(135deg, #111827, #1f2937);
  backdrop-filter: blur(8px);
  -webkit-backdrop-filter: blur(8px);
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.45);
  font-family: 'Rubik', 'Noto Sans SC', system-ui, sans-serif;
}
.chest-notification-icon { font-size: 18px; flex: none; color: #e5e7eb; }
.chest-notification-message {
  flex: 1;
  color: #e5e7eb;
  font-size: 15px;
  font-weight: 500;
  line-height: 1.4;
  overflow-wrap: anywhere;
}
.chest-notification-close {
  flex: none;
  width: 44px;
  height: 44px;
  border: none;
  background: transparent;
  color: #9ca3af;
  font-size: 16px;
}
`;

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TOAST_CSS;
  document.head.append(style);
}

const ENTER: Keyframe[] = [
  { transform: 'translate(-50%, -20px)', opacity: 0 },
  { transform: 'translate(-50%, 0)', opacity: 1 },
];

function resolveType(type: unknown): ToastType {
  return typeof type === 'string' && Object.hasOwn(TOAST_TYPES, type) ? (type as ToastType) : 'info';
}

/** Takes a toast away with its animations, so nothing of the page keeps the removed element. */
const dismiss = removeWithAnimations;

/** Shows a toast; any other type than the three shows as information. */
export function showChestNotification(message: string, type: string = 'info'): void {
  for (const old of Array.from(document.querySelectorAll('.chest-notification'))) dismiss(old);
  ensureStyles();
  const kind = resolveType(type);
  const text = h('span', { className: 'chest-notification-message' });
  setSafeMarkup(text, message);
  const toast = h('div', {
    className: `chest-notification ${kind}`,
    attrs: { role: 'status', 'aria-live': 'polite' },
  });
  toast.style.setProperty('--toast-border', TOAST_TYPES[kind].colour);
  const close = button('chest-notification-close', icon('fas fa-xmark'), () => dismiss(toast));
  close.setAttribute('aria-label', '关闭');
  toast.append(
    h('span', { className: 'chest-notification-icon', text: TOAST_TYPES[kind].icon }),
    text,
    close,
  );
  document.body.append(toast);
  toast.animate?.(ENTER, { duration: TOAST_FADE_MS, easing: 'ease-out' });
  setTimeout(() => {
    if (!toast.isConnected) return;
    toast.animate?.([...ENTER].reverse(), { duration: TOAST_FADE_MS, easing: 'ease-in', fill: 'forwards' });
    setTimeout(() => dismiss(toast), TOAST_FADE_MS);
  }, TOAST_MS);
}

/** The app-wide name of the toast. Callers pass only the message: their toasts are information. */
export const showNotification = showChestNotification;
