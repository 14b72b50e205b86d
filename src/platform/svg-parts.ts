// Small pieces the game's vector drawings are made of: names for one copy's gradients and
// filters, repeating animations, a centred radial gradient, a soft glow and hexagon corners.
import { svg } from './dom';

/** Names of one copy's gradients and filters, and the url() that points at one of them. */
export interface CopyIds {
  (name: string): string;
  url: (name: string) => string;
}

const copiesDrawn = new Map<string, number>();

/**
 * Names for one copy of a drawing: `<kind>-<key>-<n>-<name>`, with n counting the copies of
 * that kind, so any number of copies can be on the page at once without sharing a gradient.
 */
export function copyIds(kind: string, key: string | number): CopyIds {
  const n = (copiesDrawn.get(kind) ?? 0) + 1;
  copiesDrawn.set(kind, n);
  const prefix = `${kind}-${key}-${n}`;
  const ids = ((name: string) => `${prefix}-${name}`) as CopyIds;
  ids.url = (name) => `url(#${prefix}-${name})`;
  return ids;
}

/** A repeating animation of one attribute through the given values every `dur`. */
export const animate = (attributeName: string, values: string, dur: string, begin = '0s'): SVGElement =>
  svg('animate', { attributeName, values, dur, begin, repeatCount: 'indefinite' });

/** One turn about (cx, cy) every `dur`; a negative `turn` goes anticlockwise. */
export const spin = (dur: string, cx = 50, cy = 50, turn = 360): SVGElement =>
  svg('animateTransform', {
    attributeName: 'transform',
    type: 'rotate',
    from: `0 ${cx} ${cy}`,
    to: `${turn} ${cx} ${cy}`,
    dur,
    repeatCount: 'indefinite',
  });

/** A gradient stop: [offset, colour, opacity], or [colour, opacity] to space the stops evenly. */
export type RadialStop =
  [offset: string, colour: string, opacity: number] | [colour: string, opacity: number];

/** A centred radial gradient through the given stops. */
export function radial(id: string, stops: RadialStop[]): SVGElement {
  const last = Math.max(stops.length - 1, 1);
  return svg(
    'radialGradient',
    { id, cx: '50%', cy: '50%', r: '50%' },
    ...stops.map((stop, i) => {
      const [offset, colour, opacity] =
        stop.length === 3 ? stop : [`${Math.round((i / last) * 100)}%`, stop[0], stop[1]];
      return svg('stop', { offset, 'stop-color': colour, 'stop-opacity': opacity });
    }),
  );
}

/** A soft glow: the shape blurred under itself. */
export const glow = (id: string, deviation: number): SVGElement =>
  svg(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    svg('feGaussianBlur', { stdDeviation: deviation, result: 'blur' }),
    svg('feMerge', {}, svg('feMergeNode', { in: 'blur' }), svg('feMergeNode', { in: 'SourceGraphic' })),
  );

/** The six corners of a regular hexagon about (cx, cy), the first at `firstAngle` degrees. */
export function hexPoints(cx: number, cy: number, r: number, firstAngle = -90): string {
  return Array.from({ length: 6 }, (_, i) => {
    const a = ((60 * i + firstAngle) * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}
