// The pieces every window of the game is built from: the one button factory, the one dimming
// helper, the close mark and heading. Windows open and close through src/ui/windows.ts.
import { byId, h, icon } from '../platform/dom';

/**
 * Dims a screen or window behind an open window: brightness in percent (50 behind most windows,
 * 40 behind the revive offer, 100 when the window closes). Each window restores what it dimmed.
 */
export function setBrightness(target: string | HTMLElement | null, percent: number): void {
  const element = typeof target === 'string' ? byId(target) : target;
  if (element) element.style.filter = `brightness(${percent}%)`;
}

/** The close mark in a window's heading (a cross, read out as "关闭"). */
export function closeMark(onClose: () => void, id?: string, className = 'close-mark'): HTMLElement {
  const mark = button(className, icon('fas fa-times'), onClose, id);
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

type Label = Node | string | null;

export interface ButtonOptions {
  /** The tap acts once; the button does nothing afterwards. */
  once?: boolean;
}

/** A button of a window: its style, its label (icons and text), its tap and its id. */
export function button(
  className: string,
  label: Label | Label[],
  onClick: (() => void) | null,
  id?: string,
  options: ButtonOptions = {},
): HTMLButtonElement {
  const parts = Array.isArray(label) ? label : [label];
  const node = h('button', { id, className: className || undefined, attrs: { type: 'button' } }, ...parts);
  if (onClick) node.addEventListener('click', onClick, { once: options.once ?? false });
  return node;
}

/** A button whose label is an icon followed by a text: "<icon> 收集信用点". */
export function iconButton(
  className: string,
  iconClass: string,
  text: string,
  onClick: (() => void) | null,
  id?: string,
  options: ButtonOptions = {},
): HTMLButtonElement {
  return button(className, [icon(iconClass), ` ${text}`], onClick, id, options);
}

/** A window's choices of which only the first tap counts: the others do nothing afterwards. */
export function firstOnly(...actions: Array<() => void>): Array<() => void> {
  let used = false;
  return actions.map((action) => () => {
    if (used) return;
    used = true;
    action();
  });
}
