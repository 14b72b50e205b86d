// The allow-list of the run log's and combat log's markup lines. Stored lines are outside input:
// whatever a store holds, a line keeps only what the game's own line builders write — a few
// inline tags, the game's highlight and rarity styles, icons of the two icon fonts, the drop
// report's module drawings (shapes and colours only) and the two text colours of its lines — so
// no stored line can lay itself over the screen, restyle the page or make the page fetch anything.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { RARITIES } from '../model/catalogue';

/** Tags of the game's lines: inline text styling, icons, line breaks, the item panel's blocks. */
export const LINE_TAGS = [
  'span',
  'i',
  'b',
  'strong',
  'em',
  'small',
  'br',
  'div',
  'p',
  'h3',
  'h4',
  'ul',
  'li',
  // the module drawings of drop reports
  'svg',
  'g',
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
];

/** Attributes of the module drawings: their shapes and their paint, nothing that refers elsewhere. */
const DRAWING_ATTRS = [
  'viewBox',
  'aria-hidden',
  'd',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'fill',
  'fill-opacity',
  'opacity',
  'stroke',
  'stroke-width',
  'stroke-dasharray',
  'stroke-linecap',
  'stroke-linejoin',
];
/** A drawing's paint is a colour of its own or none: never a reference such as url(…). */
const PAINT = /^(?:#[0-9a-f]{3,8}|none|currentcolor)$/i;
const PAINT_ATTRS = new Set(['fill', 'stroke']);

/** Class names a line may carry: the log's highlight styles and the rarity ladder's styles. */
export const LINE_CLASSES = new Set([
  // the drop report's panel, its item card and the module drawing
  'primary-panel',
  'item-card',
  'equipment-icon',
  'Common',
  'Legendary',
  'Heirloom',
  ...RARITIES.map((rarity) => rarity.name),
]);

/** The icon fonts' family classes. */
const ICON_FAMILIES = new Set(['fas', 'far', 'fab', 'fa-solid', 'fa-regular', 'fa-brands', 'ra']);
const ICON_GLYPH = /^(?:fa|ra)-[a-z0-9]+(?:-[a-z0-9]+)*$/;
/** The icon fonts' own sizing, animation and positioning helpers: not glyphs, never in a line. */
const ICON_HELPER =
  /^(?:fa|ra)-(?:\d+x|[0-9]*x[sl]|sm|lg|fw|spin.*|pulse|beat.*|bounce|fade|flip.*|shake|rotate.*|border|pull-.*|stack.*|inverse|li|ul|width-.*|layers.*|sr-only.*|swap.*)$/;

/** The inline colours of the game's lines: the gold of the credits icon and the red of warnings. */
export const LINE_COLOURS = ['#FFD700', '#ff6b6b'];
const COLOUR_DECLARATIONS = new Map(LINE_COLOURS.map((c) => [`color:${c.toLowerCase()}`, `color: ${c};`]));

export function isLineClass(name: string): boolean {
  return (
    LINE_CLASSES.has(name) || ICON_FAMILIES.has(name) || (ICON_GLYPH.test(name) && !ICON_HELPER.test(name))
  );
}

/** The game's form of a style attribute that is one of its line colours, or null. */
export function lineStyle(value: string): string | null {
  const declaration = value.trim().replace(/;$/, '').replace(/\s+/g, '').toLowerCase();
  return COLOUR_DECLARATIONS.get(declaration) ?? null;
}

let purifier: Purifier | null = null;

function linePurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const stored = data.attrValue;
    if (data.attrName === 'class') {
      const kept = stored.split(/\s+/).filter((name) => name && isLineClass(name));
      data.attrValue = kept.join(' ');
      data.keepAttr = kept.length > 0;
    } else if (data.attrName === 'style') {
      const style = lineStyle(stored);
      data.attrValue = style ?? '';
      data.keepAttr = style !== null;
    } else if (PAINT_ATTRS.has(data.attrName)) {
      data.keepAttr = PAINT.test(stored.trim());
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Allow-list sanitiser for markup lines (run log, combat log): keeps the game's tags, classes
 * and colours; drops every other tag (scripts, buttons, forms, links, images), every other
 * attribute (handlers, addresses, ids, data) and every other style.
 */
export function sanitizeLine(markup: unknown): string {
  return linePurifier().sanitize(String(markup ?? ''), {
    ALLOWED_TAGS: LINE_TAGS,
    ALLOWED_ATTR: ['class', 'style', ...DRAWING_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/** Puts a markup line into an element, through the allow-list: stored lines are outside input. */
export function setSafeMarkup(element: HTMLElement, markup: unknown): void {
  element.innerHTML = sanitizeLine(markup);
}
