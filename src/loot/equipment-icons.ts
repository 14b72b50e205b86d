// The drawings of the equipment modules: one small vector drawing per category in a 100 × 100
// box, tinted in the three colours of the item's rarity. Every drawing is a list of shapes whose
// paint names a colour role (B border, F fill, G glow); one builder turns a list into namespaced
// elements with svg(), so nothing is ever parsed as markup, and no drawing uses element ids, so
// copies on one page never share paint. The markup text of a drawing (for run-log lines) is the
// serialised element.
import { svg } from '../platform/dom';
import { perRarity } from '../model/catalogue';
import { isCategory, isRarity, type Rarity } from './equipment-tables';

export interface RarityColours {
  border: string;
  fill: string;
  glow: string;
}

/** A drawing's three colours by rarity: the ladder's colour for border and glow, its fill shade. */
export const rarityColors: Readonly<Record<Rarity, RarityColours>> = perRarity((rung) => ({
  border: rung.colour,
  fill: rung.drawingFill,
  glow: rung.colour,
}));

type Tag = 'path' | 'rect' | 'circle' | 'ellipse' | 'line' | 'polyline' | 'polygon';
/** One shape: its tag and attributes; a paint of "B", "F" or "G" takes that role's colour. */
type Shape = readonly [Tag, Readonly<Record<string, string | number>>];

const ROLE: Readonly<Record<string, keyof RarityColours>> = { B: 'border', F: 'fill', G: 'glow' };

// Shape helpers, so the tables below read as drawings.
const rect = (x: number, y: number, w: number, h: number, rx: number, paint: object): Shape => [
  'rect',
  { x, y, width: w, height: h, rx, ...paint },
];
const circle = (cx: number, cy: number, r: number, paint: object): Shape => [
  'circle',
  { cx, cy, r, ...paint },
];
const ellipse = (cx: number, cy: number, rx: number, ry: number, paint: object): Shape => [
  'ellipse',
  { cx, cy, rx, ry, ...paint },
];
const path = (d: string, paint: object): Shape => ['path', { d, ...paint }];
const line = (x1: number, y1: number, x2: number, y2: number, paint: object): Shape => [
  'line',
  { x1, y1, x2, y2, ...paint },
];
const polyline = (points: string, paint: object): Shape => ['polyline', { points, fill: 'none', ...paint }];
const polygon = (points: string, paint: object): Shape => ['polygon', { points, ...paint }];

/** A small hexagon (flat sides left and right) around (cx, cy). */
function hexagon(cx: number, cy: number, r: number, paint: object): Shape {
  const points = [0, 60, 120, 180, 240, 300]
    .map((deg) => {
      const a = ((deg + 30) * Math.PI) / 180;
      return `${+(cx + r * Math.cos(a)).toFixed(1)},${+(cy + r * Math.sin(a)).toFixed(1)}`;
    })
    .join(' ');
  return polygon(points, paint);
}

const fill = (role: string, opacity?: number) =>
  opacity === undefined ? { fill: role } : { fill: role, opacity };
const stroke = (role: string, width: number, extra: Record<string, string | number> = {}) => ({
  fill: 'none',
  stroke: role,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});
const outlined = (role: string, outline: string, width: number) => ({
  fill: role,
  stroke: outline,
  'stroke-width': width,
  'stroke-linejoin': 'round',
});

const TORSO = 'M30 14 L41 10 Q50 20 59 10 L70 14 L86 30 L78 46 L73 42 L72 90 L28 90 L27 42 L22 46 L14 30 Z';

const DRAWINGS: Readonly<Record<string, readonly Shape[]>> = {
  等离子刀: [
    rect(43, 72, 14, 24, 6, fill('F')),
    rect(40, 67, 20, 7, 2, fill('B')),
    rect(24, 59, 52, 10, 5, outlined('F', 'B', 2)),
    path('M42 59 L50 4 L58 59 Z', fill('G', 0.9)),
    path('M39 59 L50 2 L61 59 Z', fill('#ffffff', 0.3)),
    circle(50, 34, 3.5, fill('G', 0.8)),
  ],
  量子剑: [
    path('M37 68 L50 2 L63 68 Z', fill('G', 0.2)),
    path('M45 68 L50 3 L55 68 Z', fill('G', 0.9)),
    line(50, 10, 50, 62, stroke('G', 1.5, { opacity: 0.8 })),
    rect(46, 78, 8, 19, 3, fill('F')),
    rect(36, 80, 28, 5, 2.5, fill('F')),
    circle(50, 72, 12, fill('B', 0.8)),
    circle(50, 72, 7, fill('G', 0.9)),
  ],
  电磁锤: [
    rect(45, 46, 10, 50, 3, fill('F')),
    rect(37, 37, 26, 17, 2, fill('B')),
    line(38, 41.5, 62, 41.5, stroke('G', 1.8)),
    line(38, 45.5, 62, 45.5, stroke('G', 1.8)),
    line(38, 49.5, 62, 49.5, stroke('G', 1.8)),
    rect(14, 8, 72, 30, 4, outlined('F', 'B', 3)),
    rect(22, 14, 56, 18, 2, fill('G', 0.7)),
    polyline('9,10 3,20 9,23 3,34', stroke('G', 3, { opacity: 0.8 })),
    polyline('91,10 97,20 91,23 97,34', stroke('G', 3, { opacity: 0.8 })),
  ],
  激光切割器: [
    rect(16, 50, 20, 38, 5, fill('F')),
    rect(21, 57, 10, 24, 2, fill('B')),
    rect(8, 32, 56, 24, 5, outlined('F', 'B', 2.5)),
    line(24, 35, 24, 53, stroke('B', 3.5)),
    line(33, 35, 33, 53, stroke('B', 3.5)),
    line(42, 35, 42, 53, stroke('B', 3.5)),
    rect(78, 39, 20, 12, 4, fill('G', 0.9)),
    circle(70, 45, 12, outlined('F', 'B', 3.5)),
    circle(70, 45, 5.5, fill('G', 0.9)),
    circle(55, 39, 3, fill('G')),
  ],
  能量链剑: [
    rect(43, 79, 14, 18, 4, fill('F')),
    rect(38, 4, 24, 60, 12, fill('F')),
    line(34, 12, 34, 60, stroke('G', 3, { 'stroke-dasharray': '5 3', 'stroke-linecap': 'butt' })),
    line(66, 12, 66, 60, stroke('G', 3, { 'stroke-dasharray': '5 3', 'stroke-linecap': 'butt' })),
    ...[18, 30, 42, 54].flatMap((y) => [
      line(34, y, 27, y - 5, stroke('G', 3)),
      line(66, y, 73, y - 5, stroke('G', 3)),
    ]),
    rect(30, 60, 40, 21, 4, fill('B')),
    circle(41, 70.5, 3.5, fill('G')),
    circle(59, 70.5, 3.5, fill('G')),
  ],
  粒子束刀: [
    rect(46, 78, 8, 19, 3, fill('F')),
    ellipse(50, 67, 15, 11, fill('F')),
    ellipse(50, 67, 8, 6, fill('G', 0.8)),
    ellipse(50, 51, 11, 3.5, stroke('B', 3.5)),
    ellipse(50, 43, 9, 3, stroke('B', 3.5)),
    ellipse(50, 35.5, 7, 2.5, stroke('B', 3.5)),
    path('M44 31 L50 3 L56 31 Z', fill('G', 0.9)),
    circle(37, 13, 2.8, fill('G')),
    circle(64, 19, 2.8, fill('G')),
    circle(36, 27, 2.2, fill('G')),
  ],
  重型装甲: [
    path('M6 30 Q8 12 28 12 L35 17 L30 42 L9 44 Z', outlined('F', 'B', 2)),
    path('M94 30 Q92 12 72 12 L65 17 L70 42 L91 44 Z', outlined('F', 'B', 2)),
    polygon('30,16 70,16 81,40 72,92 28,92 19,40', outlined('F', 'B', 4.5)),
    line(24, 62, 76, 62, stroke('B', 3)),
    line(33, 76, 67, 76, stroke('B', 3)),
    circle(50, 40, 13, fill('B')),
    circle(50, 40, 8.5, stroke('G', 2.5)),
    circle(50, 40, 4.5, fill('G', 0.8)),
    circle(34, 84, 3, fill('G')),
    circle(66, 84, 3, fill('G')),
  ],
  战术装甲: [
    line(60, 12, 67, 2, stroke('F', 3)),
    circle(67, 3, 3, fill('G')),
    path(TORSO, outlined('F', 'B', 3.5)),
    path('M35 27 L65 27 L63 50 L50 57 L37 50 Z', fill('B')),
    line(50, 57, 50, 90, stroke('B', 2.5)),
    line(28, 66, 72, 66, stroke('B', 2.5)),
    rect(31, 71, 8, 8, 2, fill('B')),
    rect(61, 71, 8, 8, 2, fill('B')),
  ],
  隐形装甲: [
    path(TORSO, { ...stroke('G', 3, { 'stroke-dasharray': '6 4' }), fill: 'F', opacity: 0.3 }),
    hexagon(39, 35, 6.5, stroke('G', 2, { opacity: 0.6 })),
    hexagon(61, 35, 6.5, stroke('G', 2, { opacity: 0.6 })),
    hexagon(39, 72, 6.5, stroke('G', 2, { opacity: 0.6 })),
    hexagon(61, 72, 6.5, stroke('G', 2, { opacity: 0.6 })),
    circle(50, 53, 11, fill('G', 0.2)),
    circle(50, 53, 5.5, fill('G', 0.5)),
  ],
  量子盾坎: [
    path('M50 4 L85 22 L85 54 Q85 86 50 97 Q15 86 15 54 L15 22 Z', fill('G', 0.2)),
    path('M50 4 L85 22 L85 54 Q85 86 50 97 Q15 86 15 54 L15 22 Z', stroke('B', 5, { opacity: 0.8 })),
    hexagon(50, 27, 7.5, stroke('G', 2.5, { opacity: 0.6 })),
    hexagon(38, 41, 7.5, stroke('G', 2.5, { opacity: 0.6 })),
    hexagon(62, 41, 7.5, stroke('G', 2.5, { opacity: 0.6 })),
    circle(50, 66, 10, fill('G', 0.9)),
  ],
  电磁护盾: [
    circle(50, 50, 40, stroke('B', 5, { opacity: 0.8 })),
    circle(50, 50, 29, stroke('F', 4, { opacity: 0.6 })),
    circle(50, 50, 19, stroke('G', 3, { opacity: 0.4 })),
    circle(50, 10, 5.5, fill('G')),
    circle(90, 50, 5.5, fill('G')),
    circle(50, 90, 5.5, fill('G')),
    circle(10, 50, 5.5, fill('G')),
    circle(50, 50, 11, outlined('F', 'G', 2.5)),
    circle(50, 50, 5, fill('G', 0.8)),
  ],
  纳米盾牌: [
    path('M50 5 L85 17 L83 54 Q79 83 50 96 Q21 83 17 54 L15 17 Z', outlined('F', 'B', 4.5)),
    polyline('33,29 50,37 67,29 67,52 50,60 33,52 41,77 59,77', stroke('G', 2, { opacity: 0.5 })),
    ...[
      [33, 29],
      [50, 37],
      [67, 29],
      [67, 52],
      [50, 60],
      [33, 52],
      [41, 77],
      [59, 77],
    ].map(([x, y]) => circle(x, y, 4, fill('G', 0.7))),
  ],
  战术头盔: [
    line(20, 40, 9, 13, stroke('F', 3.5)),
    circle(9, 12, 3.5, fill('G')),
    rect(43, 7, 14, 9, 2, fill('F')),
    path('M17 64 Q15 18 50 14 Q85 18 83 64 L83 76 L17 76 Z', outlined('F', 'B', 3.5)),
    rect(17, 38, 66, 19, 5, fill('#1a1a1a', 0.8)),
    rect(23, 43.5, 54, 8, 4, fill('G', 0.6)),
    circle(37, 67, 5.5, outlined('B', 'F', 2)),
    circle(63, 67, 5.5, outlined('B', 'F', 2)),
    circle(50, 11.5, 2.5, fill('G', 0.8)),
  ],
  增强头盔: [
    line(37, 12, 32, 2, stroke('F', 3)),
    line(50, 9, 50, 1, stroke('F', 3)),
    line(63, 12, 68, 2, stroke('F', 3)),
    path('M11 66 Q9 12 50 8 Q91 12 89 66 L85 82 L15 82 Z', outlined('F', 'B', 3.5)),
    rect(15, 33, 70, 24, 6, fill('#001133', 0.9)),
    rect(21, 38.5, 25, 13, 3, fill('G', 0.5)),
    rect(54, 38.5, 25, 13, 3, fill('G', 0.5)),
    circle(9, 47, 4.5, fill('G', 0.8)),
    circle(91, 47, 4.5, fill('G', 0.8)),
    circle(50, 82, 9, outlined('F', 'G', 3)),
    circle(50, 82, 3.5, fill('G')),
  ],
};

const FALLBACK: readonly Shape[] = [
  path('M31 35 Q31 13 50 13 Q69 13 69 32 Q69 45 57 51 Q50 55 50 66', stroke('F', 11)),
  circle(50, 85, 7, fill('F')),
];

function paint(value: string | number, colours: RarityColours): string {
  const text = String(value);
  const role = ROLE[text];
  return role ? colours[role] : text;
}

/** One shape with its paint resolved to colours. */
type PaintedShape = readonly [Tag, Readonly<Record<string, string>>];

function paintShapes(shapes: readonly Shape[], colours: RarityColours): readonly PaintedShape[] {
  return shapes.map(([tag, attrs]) => {
    const resolved: Record<string, string> = {};
    for (const [name, value] of Object.entries(attrs)) {
      resolved[name] = name === 'fill' || name === 'stroke' ? paint(value, colours) : String(value);
    }
    return [tag, resolved] as const;
  });
}

function buildDrawing(shapes: readonly PaintedShape[]): SVGSVGElement {
  return svg(
    'svg',
    { viewBox: '0 0 100 100', class: 'equipment-icon', 'aria-hidden': 'true' },
    ...shapes.map(([tag, attrs]) => svg(tag, attrs)),
  );
}

type IconSubject = { category?: unknown; rarity?: unknown } | string | null | undefined;

function drawingKey(equipment: IconSubject): { category: string | null; rarity: Rarity } {
  if (typeof equipment === 'string')
    return { category: isCategory(equipment) ? equipment : null, rarity: '标准级' };
  const category = equipment?.category;
  const rarity = equipment?.rarity;
  return {
    category: isCategory(category) ? category : null,
    rarity: isRarity(rarity) ? rarity : '标准级',
  };
}

// Each category and rarity has its shapes painted once; every drawing asked for is built anew
// from them. No built drawing is kept for copying: a page element held in a cache would stay in
// memory, off the page, for as long as the page lives.
const painted = new Map<string, readonly PaintedShape[]>();
const markups = new Map<string, string>();

function paintedDrawing(equipment: IconSubject): { key: string; shapes: readonly PaintedShape[] } {
  const { category, rarity } = drawingKey(equipment);
  const key = `${category ?? '?'}|${rarity}`;
  let shapes = painted.get(key);
  if (!shapes) {
    shapes = paintShapes(category ? DRAWINGS[category] : FALLBACK, rarityColors[rarity]);
    painted.set(key, shapes);
  }
  return { key, shapes };
}

/** The drawing of an item (or of a category name, in grey) as an element of its own. */
export function equipmentIconElement(equipment: IconSubject): SVGSVGElement {
  return buildDrawing(paintedDrawing(equipment).shapes);
}

/** The drawing as markup text, for the lines of the logs. Never fails. */
export function equipmentIcon(equipment: IconSubject): string {
  const { key, shapes } = paintedDrawing(equipment);
  let markup = markups.get(key);
  if (markup === undefined) {
    markup = buildDrawing(shapes).outerHTML;
    markups.set(key, markup);
  }
  return markup;
}

/** Every category with a drawing of its own. */
export const DRAWN_CATEGORIES: readonly string[] = Object.keys(DRAWINGS);
