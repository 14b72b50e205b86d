// Small DOM helpers shared by every view: building elements from text, showing and hiding
// windows the one way the event chain reads, and the escape of text inside the game's own lines.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  className?: string;
  id?: string;
  text?: string;
  attrs?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration>;
  onClick?: (event: MouseEvent) => void;
}

/** Creates an element; strings among the children become text nodes, never markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.className) node.className = options.className;
  if (options.id) node.id = options.id;
  if (options.text !== undefined) node.textContent = options.text;
  if (options.attrs)
    for (const [name, value] of Object.entries(options.attrs)) node.setAttribute(name, value);
  if (options.style) Object.assign(node.style, options.style);
  if (options.onClick) node.addEventListener('click', options.onClick as EventListener);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

type SvgChild = SVGElement | string | null | undefined | false;

/**
 * Creates an element of an inline vector drawing, in the SVG namespace, with its attributes
 * set one by one: nothing is parsed as markup. Strings among the children become text nodes.
 */
export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number> = {},
  ...children: SvgChild[]
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

/** An icon of one of the two icon fonts, e.g. icon('fas fa-coins'). */
export function icon(classes: string, color?: string): HTMLElement {
  const node = document.createElement('i');
  node.className = classes;
  if (color) node.style.color = color;
  return node;
}

export function showWindow(element: HTMLElement | null, display = 'flex'): void {
  if (element) element.style.display = display;
}

export function hideWindow(element: HTMLElement | null): void {
  if (element) element.style.display = 'none';
}

/** A window counts as open exactly while it is shown with the inline display value "flex". */
export function isShown(element: HTMLElement | null): boolean {
  return !!element && element.style.display === 'flex';
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for the few places where the game's own lines are markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Removes an element with its animations, so that the page's animation timeline keeps nothing of
 * it. A cancelled animation rejects its `finished` promise; nobody waits on it here.
 */
export function removeWithAnimations(element: Element): void {
  for (const animation of element.getAnimations?.() ?? []) {
    animation.finished?.catch(() => undefined);
    animation.cancel();
  }
  element.remove();
}
