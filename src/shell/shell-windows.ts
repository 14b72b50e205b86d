// Small pieces the shell's own windows share: dimming what lies behind a window, the close mark,
// and reading numbers out of records that may come from the store.
import { byId, h, hideWindow, icon } from '../platform/dom';
import { isFiniteNumber, safeNumber } from './utility';

/** Sets an element's brightness in percent (50 behind an open window, 100 when it closes). */
export function setBrightness(target: string | HTMLElement | null, percent: number): void {
  const element = typeof target === 'string' ? byId(target) : target;
  if (element) element.style.filter = `brightness(${percent}%)`;
}

/** A number from a record that may be stored: an absent key is 0, any other non-number warns. */
export function storedNumber(value: unknown, defaultValue = 0): number {
  if (value === undefined) return defaultValue;
  return isFiniteNumber(value) ? value : safeNumber(value, defaultValue);
}

/** The close mark in a window's heading. */
export function closeMark(onClose: () => void): HTMLElement {
  const mark = button('close-mark', icon('fas fa-times'), onClose);
  mark.setAttribute('aria-label', '关闭');
  return mark;
}

/** A window heading: its text (icon first when given) and a close mark. */
export function windowHeading(text: string, onClose: (() => void) | null, iconClass?: string): HTMLElement {
  return h(
    'div',
    { className: 'window-heading' },
    h('h3', {}, iconClass ? icon(iconClass) : null, iconClass ? ' ' : null, text),
    onClose ? closeMark(onClose) : null,
  );
}

/** Hides a window and drops its content. */
export function hideAndEmpty(element: HTMLElement | null): void {
  if (!element) return;
  hideWindow(element);
  element.replaceChildren();
}

type Label = Node | string | null;

/** A button of a window: its style, its label (icons and text) and its tap. */
export function button(
  className: string,
  label: Label | Label[],
  onClick: (() => void) | null,
  id?: string,
): HTMLButtonElement {
  const parts = Array.isArray(label) ? label : [label];
  const node = h('button', { id, className, attrs: { type: 'button' } }, ...parts);
  if (onClick) node.addEventListener('click', onClick);
  return node;
}
