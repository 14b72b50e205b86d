// The shop's drawings: twenty small vector images on a 100 × 100 square, keyed by id. Each copy
// gets its own names for its gradients and glow filters, so any number of copies can be on the
// page at once. The animations are part of the drawings and need no timer of the page.
import { h, svg } from '../platform/dom';
import { animate, copyIds, glow, hexPoints, radial, spin, type CopyIds } from '../platform/svg-parts';
import { shopEmoji } from './shop-catalogue';

/**
 * A finished element, ready to be handed as a child to another `svg` call. An element can sit in
 * only one place in the page, so a part belongs to the drawing it was built for; that is why the
 * helpers below build new parts on every call and nothing here keeps one for reuse.
 */
type Part = SVGElement;

/**
 * One colour step of a gradient, opaque unless an opacity is given. `linear` passes no opacity, so
 * its gradients never fade. The helper takes no children, which is why the mystery chest, whose
 * steps carry colour animations, builds them by hand.
 */
const stop = (offset: string, color: string, opacity = 1): Part =>
  svg('stop', { offset, 'stop-color': color, 'stop-opacity': opacity });

/**
 * The gradient runs from the top left corner of the shape it paints to (`x2`, `y2`): diagonally by
 * default, left to right with '100%', '0%' as in the weapon conduit, top to bottom with '0%',
 * '100%' as in the shield. `id` must be the copy's own name, `u('edge')` for example, because the
 * shapes refer to it through `u.url('edge')` with the same word.
 */
function linear(id: string, colors: string[], x2 = '100%', y2 = '100%'): Part {
  // Dividing by the last index, not by the length, puts the first colour at 0% and the last at
  // 100%. The list needs two colours or more: with a single one the division is 0 / 0 and the
  // offset becomes "NaN%".
  const last = colors.length - 1;
  // The colours are spread evenly and rounded to whole percents. Two colours land on 0% and 100%;
  // the four of the heirloom chest's rainbow land on 0%, 33%, 67% and 100%.
  return svg(
    'linearGradient',
    { id, x1: '0%', y1: '0%', x2, y2 },
    ...colors.map((c, i) => stop(`${Math.round((i / last) * 100)}%`, c)),
  );
}

/** A ring that grows from the centre and fades out, every `dur`. */
const swellRing = (stroke: string, from: number, to: number, dur: string, cx = 50, cy = 50): Part =>
  svg(
    'circle',
    { cx, cy, r: from, fill: 'none', stroke, 'stroke-width': 2 },
    animate('r', `${from};${to}`, dur),
    animate('opacity', '1;0', dur),
  );

/** A five-pointed star centred on (cx, cy) with outer radius r, turned by `turn` degrees. */
function starPoints(cx: number, cy: number, r: number, points = 5, inner = 0.45, turn = 0): string {
  // Collects the corners as "x,y" strings, going round the star with tips and notches by turns.
  // `points` is the number of tips and `inner` the notch radius as a fraction of `r`, so the shape
  // need not have five tips: the backdrop of the all-stats drawing asks for 8 tips and an inner
  // fraction of 0.7.
  const out: string[] = [];
  // Each tip is followed by one notch, hence twice as many corners as tips: 10 for the default
  // star, 16 for the eight-pointed one.
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips on the full radius, odd steps are notches. The damage amplifier's star
    // with r 44 and inner 0.5 alternates between 44 and 22.
    const radius = i % 2 ? r * inner : r;
    // Angle 0 points right and y grows downwards in SVG, so the -90 puts the first tip straight up
    // and a positive `turn` rotates clockwise. The step of 180 / `points` is half the angle
    // between two tips: with five tips the corners lie at -90, -54, -18 degrees and so on.
    // `Math.cos` and `Math.sin` take radians, hence the conversion.
    const angle = ((turn - 90 + (i * 180) / points) * Math.PI) / 180;
    // One decimal is a tenth of a unit on the 100-unit square. For the elite supply's star,
    // centred on (50, 9) with r 8, the first corner is "50.0,1.0"; the second has radius 3.6 at
    // -54 degrees and becomes "52.1,6.1".
    out.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  // The `points` attribute takes pairs separated by spaces. The first corner is not repeated at
  // the end, because a polygon closes itself.
  return out.join(' ');
}

/**
 * `x` is the middle of the text but `y` is its baseline, so a label has to be placed somewhat
 * below the spot where it should appear centred. `size` is in units of the 100-unit square and
 * scales with the drawing. `extra` is spread last, so it can add attributes, as the mystery chest
 * does with its glow, or override the ones set here.
 */
const text = (x: number, y: number, size: number, fill: string, content: string, extra = {}): Part =>
  svg(
    'text',
    {
      x,
      y,
      'font-size': size,
      'font-family': 'monospace',
      'font-weight': 'bold',
      'text-anchor': 'middle',
      fill,
      ...extra,
    },
    content,
  );

// The crate of the supply and chest drawings, in isometric view: its outline and its lid edges.
const CRATE = '50,16 84,33 84,69 50,86 16,69 16,33';
/**
 * The inner edges meet at (50, 50) and end on corners of `CRATE`, which divides the outline into a
 * lid and two side faces; moving a corner of the outline means moving these ends too. `extra` goes
 * to the outline alone, so a glow filter given there is not applied to the inner edges. Callers
 * spread the crate before its lock or gem, because later parts are painted over earlier ones.
 */
const crate = (fill: string, stroke: string, extra: Record<string, string | number> = {}): Part[] => [
  svg('polygon', { points: CRATE, fill, stroke, 'stroke-width': 3, 'stroke-linejoin': 'round', ...extra }),
  svg('polyline', { points: '16,33 50,50 84,33', fill: 'none', stroke, 'stroke-width': 2, opacity: 0.8 }),
  svg('line', { x1: 50, y1: 50, x2: 50, y2: 86, stroke, 'stroke-width': 2, opacity: 0.8 }),
];

/**
 * A drawing is a function, not a stored element, so that each copy gets new parts carrying its own
 * names. `u('glow')` names a definition and `u.url('glow')` refers to it; the two words must match
 * within a drawing, while different drawings may use the same word. Drawings that define no
 * gradient or filter leave the argument out.
 */
type Drawing = (ids: CopyIds) => Part[];

/**
 * The contact pins of the processor drawing, 24 in all: each pass of the loop adds one to the top,
 * bottom, left and right side.
 */
function pins(): Part[] {
  const parts: Part[] = [];
  for (let i = 0; i < 6; i++) {
    // The centre of a pin along its side. The six values run from 27 to 73 in steps of 9.2, which
    // is symmetric about the middle at 50.
    const p = 27 + i * 9.2;
    // Subtracting 1.5, half the pin's thickness of 3, centres it on `p`: the first one spans 25.5
    // to 28.5. Lengthwise the pins cover 12 to 20 and 80 to 88, so they touch the chip's body,
    // which spans 20 to 80.
    parts.push(
      svg('rect', { x: p - 1.5, y: 12, width: 3, height: 8, fill: '#00e5ff' }),
      svg('rect', { x: p - 1.5, y: 80, width: 3, height: 8, fill: '#00e5ff' }),
      svg('rect', { x: 12, y: p - 1.5, width: 8, height: 3, fill: '#00e5ff' }),
      svg('rect', { x: 80, y: p - 1.5, width: 8, height: 3, fill: '#00e5ff' }),
    );
  }
  // The caller places these before the chip's body, so the body's border is painted over the inner
  // ends of the pins.
  return parts;
}

/**
 * The order of the parts in a list is the paint order, with the last one on top. The order of the
 * keys matters as well, since `SHOP_ICON_IDS` is taken from it. The value type promises a drawing
 * for any string, so the compiler does not warn about an id that has none; `getShopIcon` makes
 * that check at run time.
 */
const DRAWINGS: Readonly<Record<string, Drawing>> = {
  'cpu-overclock': (u) => [
    svg('defs', {}, linear(u('edge'), ['#00e5ff', '#8b5cf6']), glow(u('glow'), 2)),
    ...pins(),
    svg('rect', {
      x: 20,
      y: 20,
      width: 60,
      height: 60,
      rx: 6,
      fill: '#0f172a',
      stroke: u.url('edge'),
      'stroke-width': 3,
    }),
    svg('rect', { x: 33, y: 33, width: 34, height: 34, rx: 3, fill: '#0891b2', filter: u.url('glow') }),
    svg('path', {
      d: 'M33 42 H26 M33 58 H26 M67 42 H74 M67 58 H74 M42 33 V26 M58 67 V74',
      stroke: '#67e8f9',
      'stroke-width': 1.5,
    }),
    svg('circle', { cx: 50, cy: 50, r: 10, fill: 'none', stroke: '#ffffff', 'stroke-opacity': 0.3 }),
    svg('polygon', { points: '50,43 57,50 50,57 43,50', fill: '#ffffff' }),
    swellRing('#00e5ff', 8, 30, '2s'),
  ],
  'weapon-overload': (u) => [
    svg('defs', {}, linear(u('conduit'), ['#ef4444', '#f59e0b'], '100%', '0%'), glow(u('glow'), 2)),
    svg('path', {
      d: 'M30 36 L36 28 L42 36 M46 36 L52 28 L58 36 M30 64 L36 72 L42 64 M46 64 L52 72 L58 64',
      stroke: '#64748b',
      'stroke-width': 3,
      fill: 'none',
    }),
    svg('rect', {
      x: 14,
      y: 38,
      width: 62,
      height: 24,
      rx: 5,
      fill: '#1e293b',
      stroke: '#475569',
      'stroke-width': 2,
    }),
    svg('rect', { x: 20, y: 46, width: 52, height: 8, rx: 4, fill: u.url('conduit'), filter: u.url('glow') }),
    svg(
      'line',
      { x1: 22, y1: 50, x2: 70, y2: 50, stroke: '#ffffff', 'stroke-width': 1.5 },
      animate('opacity', '0.2;1;0.2', '1s'),
    ),
    svg('rect', { x: 30, y: 26, width: 20, height: 8, rx: 3, fill: '#334155' }),
    svg('circle', { cx: 47, cy: 30, r: 3, fill: '#3b82f6' }),
    svg('polygon', { points: '76,42 92,50 76,58 80,50', fill: '#fef08a', filter: u.url('glow') }),
    svg('circle', { cx: 90, cy: 40, r: 2, fill: '#fde047' }, animate('opacity', '0;1;0', '0.5s')),
    svg('circle', { cx: 94, cy: 52, r: 2, fill: '#fde047' }, animate('opacity', '0;1;0', '0.7s')),
    svg('circle', { cx: 88, cy: 62, r: 2, fill: '#fde047' }, animate('opacity', '0;1;0', '0.3s')),
  ],
  'shield-boost': (u) => {
    // The honeycomb is built ahead of the list so that it can be spread between the shield's body
    // and its bright core.
    const hexes: Part[] = [];
    // Cell centres in rows of two, three and two. Centres in a row are 20 apart and the rows 17
    // apart, with the middle row shifted by 10, so neighbours in different rows are about 19.7
    // apart, nearly the same as within a row.
    for (const [x, y] of [
      [40, 38],
      [60, 38],
      [50, 55],
      [30, 55],
      [70, 55],
      [40, 72],
      [60, 72],
    ])
      hexes.push(
        svg('polygon', {
          points: hexPoints(x, y, 8, -30),
          fill: 'none',
          stroke: '#67e8f9',
          'stroke-opacity': 0.35,
        }),
      );
    // The core fades to full transparency at its rim, so the cells painted before it still show
    // through there. The rings are centred on (50, 52) like the core, not on the default (50, 50).
    // Their periods of 3 and 4 seconds differ, so they start together only every 12 seconds.
    return [
      svg(
        'defs',
        {},
        linear(u('shield'), ['#0e7490', '#164e63'], '0%', '100%'),
        radial(u('core'), [
          ['#a5f3fc', 1],
          ['#06b6d4', 0],
        ]),
        glow(u('glow'), 2),
      ),
      svg('path', {
        d: 'M50 10 L84 22 L80 58 Q74 80 50 92 Q26 80 20 58 L16 22 Z',
        fill: u.url('shield'),
        stroke: '#22d3ee',
        'stroke-width': 3,
        filter: u.url('glow'),
      }),
      ...hexes,
      svg('circle', { cx: 50, cy: 52, r: 14, fill: u.url('core') }),
      svg('path', { d: 'M50 36 L60 50 H54 V64 H46 V50 H40 Z', fill: '#ffffff' }),
      svg('line', { x1: 42, y1: 56, x2: 58, y2: 56, stroke: '#ffffff', 'stroke-width': 3 }),
      swellRing('#22d3ee', 10, 34, '3s', 50, 52),
      swellRing('#a5f3fc', 10, 40, '4s', 50, 52),
    ];
  },
  'crit-module': (u) => [
    svg(
      'defs',
      {},
      radial(u('centre'), [
        ['#fecdd3', 1],
        ['#f43f5e', 0],
      ]),
      glow(u('glow'), 1.5),
    ),
    svg('circle', { cx: 50, cy: 50, r: 44, fill: '#111827', stroke: '#374151', 'stroke-width': 4 }),
    ...[34, 24, 14].map((r) =>
      svg('circle', {
        cx: 50,
        cy: 50,
        r,
        fill: 'none',
        stroke: '#f43f5e',
        'stroke-width': 2,
        filter: u.url('glow'),
      }),
    ),
    svg('circle', { cx: 50, cy: 50, r: 10, fill: u.url('centre') }),
    svg('circle', { cx: 50, cy: 50, r: 3, fill: '#dc2626' }),
    svg('path', { d: 'M50 6 V22 M50 78 V94 M6 50 H22 M78 50 H94', stroke: '#fb7185', 'stroke-width': 3 }),
    svg('path', {
      d: 'M24 24 L29 29 M76 24 L71 29 M24 76 L29 71 M76 76 L71 71',
      stroke: '#fb7185',
      'stroke-width': 2,
    }),
    svg(
      'line',
      { x1: 50, y1: 50, x2: 50, y2: 12, stroke: '#ffffff', 'stroke-width': 1.5, opacity: 0.8 },
      spin('4s'),
    ),
    svg(
      'circle',
      { cx: 50, cy: 50, r: 5, fill: 'none', stroke: '#ffffff', 'stroke-width': 1 },
      animate('r', '4;8;4', '2s'),
      animate('opacity', '1;0.3;1', '2s'),
    ),
  ],
  'damage-amplifier': (u) => [
    svg(
      'defs',
      {},
      radial(u('core'), [
        ['#fde047', 1],
        ['#f97316', 1],
      ]),
      glow(u('glow'), 2),
    ),
    svg('polygon', {
      points: starPoints(50, 50, 44, 5, 0.5),
      fill: u.url('core'),
      stroke: '#f43f5e',
      'stroke-width': 3,
      filter: u.url('glow'),
    }),
    svg('circle', { cx: 50, cy: 52, r: 17, fill: '#000000' }),
    text(50, 50, 9, '#fde047', 'DMG'),
    text(50, 62, 10, '#ffffff', '×2'),
    swellRing('#f43f5e', 18, 46, '1.5s'),
    swellRing('#fde047', 18, 46, '2s'),
  ],
  'life-steal': (u) => [
    svg(
      'defs',
      {},
      radial(u('core'), [
        ['#bbf7d0', 1],
        ['#16a34a', 0.2],
      ]),
      glow(u('glow'), 2),
    ),
    svg('circle', {
      cx: 50,
      cy: 50,
      r: 40,
      fill: '#052e16',
      stroke: '#22c55e',
      'stroke-width': 3,
      filter: u.url('glow'),
    }),
    svg('circle', { cx: 50, cy: 50, r: 24, fill: u.url('core') }),
    ...[38, 50, 62].map((y, i) =>
      svg(
        'path',
        {
          d: `M18 ${y} Q34 ${y - 8} 50 ${y} T82 ${y}`,
          fill: 'none',
          stroke: '#4ade80',
          'stroke-width': 2,
          opacity: 0.7,
        },
        animate(
          'd',
          `M18 ${y} Q34 ${y - 8} 50 ${y} T82 ${y};M18 ${y} Q34 ${y + 8} 50 ${y} T82 ${y};M18 ${y} Q34 ${y - 8} 50 ${y} T82 ${y}`,
          '3s',
          `${i * 0.5}s`,
        ),
      ),
    ),
    ...(
      [
        [30, 30, '4s'],
        [70, 34, '3.5s'],
        [62, 72, '4.5s'],
      ] as const
    ).map(([x, y, dur]) =>
      svg('circle', { cx: x, cy: y, r: 2.5, fill: '#86efac' }, animate('cy', `${y};${y - 6};${y}`, dur)),
    ),
    svg('path', {
      d: 'M50 40 V60 M40 50 H60',
      stroke: '#ffffff',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
    svg(
      'circle',
      { cx: 50, cy: 50, r: 45, fill: 'none', stroke: '#22c55e', 'stroke-width': 1.5 },
      animate('opacity', '0.2;0.9;0.2', '2.5s'),
    ),
  ],
  'all-stats': (u) => [
    svg(
      'defs',
      {},
      linear(u('edge'), ['#f97316', '#dc2626']),
      radial(u('core'), [
        ['#fef3c7', 1],
        ['#f59e0b', 0.3],
      ]),
      glow(u('glow'), 2),
    ),
    svg('polygon', {
      points: starPoints(50, 50, 44, 8, 0.7),
      fill: '#1c1917',
      stroke: u.url('edge'),
      'stroke-width': 3,
    }),
    svg('polygon', { points: starPoints(50, 50, 30, 5, 0.45, 22.5), fill: '#f59e0b', filter: u.url('glow') }),
    svg('circle', { cx: 50, cy: 50, r: 15, fill: '#000000' }),
    svg('circle', { cx: 50, cy: 50, r: 11, fill: u.url('core'), opacity: 0.5 }),
    text(50, 49, 7, '#fde68a', 'SYS'),
    text(50, 58, 7, '#ffffff', 'ALL'),
    svg(
      'circle',
      {
        cx: 50,
        cy: 50,
        r: 36,
        fill: 'none',
        stroke: '#fb923c',
        'stroke-width': 1.5,
        'stroke-dasharray': '6 5',
      },
      spin('3s'),
    ),
    svg(
      'circle',
      {
        cx: 50,
        cy: 50,
        r: 40,
        fill: 'none',
        stroke: '#fca5a5',
        'stroke-width': 1.5,
        'stroke-dasharray': '3 6',
      },
      spin('4s', 50, 50, -360),
    ),
    svg(
      'circle',
      { cx: 50, cy: 50, r: 46, fill: 'none', stroke: '#f97316', 'stroke-width': 1 },
      animate('opacity', '0.2;1;0.2', '2s'),
    ),
  ],
  'module-calibration': () => [
    svg('rect', {
      x: 10,
      y: 20,
      width: 80,
      height: 60,
      rx: 8,
      fill: '#111827',
      stroke: '#22c55e',
      'stroke-width': 2,
    }),
    ...[28, 50, 72].map((x, i) =>
      svg(
        'g',
        {},
        svg('circle', { cx: x, cy: 50, r: 9, fill: 'none', stroke: '#4ade80', 'stroke-width': 3 }),
        svg('line', {
          x1: x,
          y1: 50,
          x2: x + [6, -4, 2][i],
          y2: 50 - [4, 7, 8][i],
          stroke: '#4ade80',
          'stroke-width': 2,
        }),
      ),
    ),
    svg('polyline', { points: '42,32 50,26 58,32', fill: 'none', stroke: '#4ade80', 'stroke-width': 3 }),
    svg('path', { d: 'M38 70 H46 M54 70 H62', stroke: '#4ade80', 'stroke-width': 3 }),
  ],
  'system-reprogram': () => [
    svg('rect', {
      x: 10,
      y: 14,
      width: 80,
      height: 58,
      rx: 5,
      fill: '#1f2937',
      stroke: '#6b7280',
      'stroke-width': 3,
    }),
    svg('rect', { x: 16, y: 20, width: 68, height: 46, fill: '#000000' }),
    svg('path', { d: 'M40 72 L36 84 H64 L60 72', fill: '#374151' }),
    text(30, 32, 9, '#22c55e', '<>'),
    ...['#38bdf8', '#f472b6', '#facc15', '#a78bfa'].map((c, i) =>
      svg('line', {
        x1: 28,
        y1: 38 + i * 5,
        x2: 28 + [36, 26, 40, 20][i],
        y2: 38 + i * 5,
        stroke: c,
        'stroke-width': 2,
      }),
    ),
    text(34, 63, 9, '#22c55e', '</>'),
    svg('path', { d: 'M74 24 A6 6 0 0 1 80 30', fill: 'none', stroke: '#22c55e', 'stroke-width': 2 }),
  ],
  'standard-supply': () => [
    ...crate('#9ca3af', '#4b5563'),
    svg('polygon', { points: '50,2 60,14 54,14 54,22 46,22 46,14 40,14', fill: '#facc15' }),
  ],
  'elite-supply': (u) => [
    svg('defs', {}, linear(u('edge'), ['#fcd34d', '#f97316']), glow(u('glow'), 2.5)),
    ...crate('#1f2937', u.url('edge'), { filter: u.url('glow') }),
    svg('polygon', { points: starPoints(50, 9, 8), fill: '#fbbf24' }),
  ],
  'common-chest': () => [
    ...crate('#d1d5db', '#6b7280'),
    svg('rect', { x: 42, y: 56, width: 16, height: 16, rx: 2, fill: '#6b7280' }),
    svg('circle', { cx: 50, cy: 62, r: 2.5, fill: '#1f2937' }),
    svg('rect', { x: 49, y: 63, width: 2, height: 5, fill: '#1f2937' }),
  ],
  'improved-chest': () => [
    ...crate('#14532d', '#22c55e'),
    svg('rect', { x: 42, y: 56, width: 16, height: 16, rx: 2, fill: '#16a34a' }),
    svg('circle', { cx: 50, cy: 64, r: 3, fill: '#86efac' }),
  ],
  'military-chest': (u) => [
    svg('defs', {}, glow(u('glow'), 2.5)),
    ...crate('#1e3a8a', '#3b82f6', { filter: u.url('glow') }),
    svg('polygon', { points: '50,56 56,64 50,72 44,64', fill: '#60a5fa' }),
    svg('circle', { cx: 50, cy: 64, r: 11, fill: 'none', stroke: '#93c5fd', 'stroke-width': 1 }),
  ],
  'experimental-chest': (u) => [
    svg('defs', {}, glow(u('glow'), 2.5)),
    ...crate('#2e1065', '#d946ef', { filter: u.url('glow') }),
    svg('polygon', { points: '50,55 57,64 50,73 43,64', fill: '#e879f9' }),
    svg('circle', { cx: 50, cy: 64, r: 12, fill: 'none', stroke: '#f0abfc', 'stroke-opacity': 0.4 }),
    svg('circle', { cx: 50, cy: 64, r: 16, fill: 'none', stroke: '#f0abfc', 'stroke-opacity': 0.25 }),
  ],
  'legendary-chest': (u) => [
    svg(
      'defs',
      {},
      radial(u('glow-fill'), [
        ['#fde047', 0.9],
        ['#f97316', 0],
      ]),
      glow(u('glow'), 4),
    ),
    ...crate('#431407', '#f97316', { filter: u.url('glow') }),
    svg('circle', { cx: 50, cy: 64, r: 14, fill: u.url('glow-fill') }),
    svg('polygon', { points: starPoints(50, 64, 9), fill: '#fde047' }),
  ],
  'heirloom-chest': (u) => [
    svg(
      'defs',
      {},
      linear(u('rainbow'), ['#ef4444', '#d946ef', '#22d3ee', '#facc15']),
      radial(u('white'), [
        ['#ffffff', 0.9],
        ['#ffffff', 0],
      ]),
      glow(u('glow'), 4),
    ),
    ...crate('#000000', u.url('rainbow'), { filter: u.url('glow') }),
    svg('circle', { cx: 50, cy: 64, r: 15, fill: u.url('white') }),
    svg('polygon', {
      points: starPoints(50, 64, 9),
      fill: '#111111',
      stroke: u.url('rainbow'),
      'stroke-width': 2,
    }),
    svg(
      'circle',
      {
        cx: 50,
        cy: 52,
        r: 46,
        fill: 'none',
        stroke: u.url('rainbow'),
        'stroke-width': 2,
        'stroke-dasharray': '8 6',
      },
      spin('10s', 50, 52),
    ),
  ],
  'reset-timer': () => [
    svg('circle', { cx: 50, cy: 50, r: 40, fill: '#0f172a', stroke: '#22d3ee', 'stroke-width': 4 }),
    svg('circle', { cx: 50, cy: 50, r: 32, fill: 'none', stroke: '#6b7280', 'stroke-width': 2 }),
    svg('path', {
      d: 'M50 50 V26 M50 50 H68',
      stroke: '#ffffff',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
    svg('path', { d: 'M80 40 A10 10 0 1 1 78 60', fill: 'none', stroke: '#22d3ee', 'stroke-width': 3 }),
    svg('line', { x1: 80, y1: 40, x2: 86, y2: 36, stroke: '#22d3ee', 'stroke-width': 3 }),
  ],
  'mystery-chest': (u) => [
    svg(
      'defs',
      {},
      svg(
        'linearGradient',
        { id: u('edge'), x1: '0%', y1: '0%', x2: '100%', y2: '100%' },
        svg(
          'stop',
          { offset: '0%', 'stop-color': '#fbbf24' },
          animate('stop-color', '#fbbf24;#f97316;#fbbf24', '2s'),
        ),
        svg(
          'stop',
          { offset: '100%', 'stop-color': '#f97316' },
          animate('stop-color', '#f97316;#fbbf24;#f97316', '2s'),
        ),
      ),
      glow(u('glow'), 2.5),
    ),
    ...crate('#1c1917', u.url('edge')),
    text(50, 76, 24, '#fbbf24', '?', { filter: u.url('glow') }),
    ...(
      [
        [10, 20],
        [90, 22],
        [8, 78],
        [92, 80],
        [50, 4],
      ] as const
    ).map(([x, y], i) =>
      svg(
        'circle',
        { cx: x, cy: y, r: 2, fill: '#ffffff', opacity: 0 },
        animate('opacity', '0;1;0;0', '3s', `${i * 0.5}s`),
      ),
    ),
  ],
  'opened-chest': () => [
    svg('polygon', {
      points: '50,40 84,55 84,86 50,98 16,86 16,55',
      fill: '#374151',
      stroke: '#6b7280',
      'stroke-width': 3,
    }),
    svg('polyline', { points: '16,55 50,68 84,55', fill: 'none', stroke: '#6b7280', 'stroke-width': 2 }),
    svg('polygon', {
      points: '50,4 84,18 50,34 16,18',
      fill: '#4b5563',
      stroke: '#9ca3af',
      'stroke-width': 3,
    }),
  ],
};

/** The ids of the table, in its order. */
export const SHOP_ICON_IDS: readonly string[] = Object.keys(DRAWINGS);

/** A new copy of the drawing of an id of the table, or null for any other id. */
export function getShopIcon(itemId: string): SVGSVGElement | null {
  // The own-property check matters because the id may be any string: a plain lookup of
  // "constructor" or "toString" would find a function inherited by every object and run it as a
  // drawing.
  const drawing = Object.prototype.hasOwnProperty.call(DRAWINGS, itemId) ? DRAWINGS[itemId] : undefined;
  // Null, not an error, lets the caller choose its own substitute, as `createShopIcon` does.
  if (!drawing) return null;
  // `copyIds` is called anew for each copy. If two copies shared their names, the references of
  // both would resolve to the first one in the page, and removing that copy would cost the other
  // its gradients and glow. No width or height is set, so the size is left to the page's styles.
  // The drawing is hidden from screen readers, so the item's name has to appear as text elsewhere.
  return svg(
    'svg',
    { viewBox: '0 0 100 100', class: 'shop-icon-drawing', 'aria-hidden': 'true', 'data-icon': itemId },
    ...drawing(copyIds('shop', itemId)),
  );
}

/** The drawing of an id; for an id outside the table a 24 px emoji ("❓" for unknown ids). */
export function createShopIcon(itemId: string): Element {
  // The return type is the wider `Element` because the substitute is an HTML span, not an SVG. All
  // seven catalogue items have a drawing in the table, so a catalogue emoji would appear only for
  // an item added there without one; an id in neither table gives "❓".
  return (
    getShopIcon(itemId) ??
    h('span', { className: 'shop-icon-emoji', text: shopEmoji(itemId), style: { fontSize: '24px' } })
  );
}
