// The poster's drawing at both export sizes: what scales with the width, what stays fixed in
// pixels, and the file name. The drawing runs on a context that records its calls.
import { describe, expect, it } from 'vitest';
import { drawPosterBackdrop, posterFileName, posterMetrics } from '../../src/pages/poster-art';
import { seededSource } from '../../src/platform/random';

/**
 * The stroke state is copied into each call because the context's own values change as drawing
 * goes on.
 */
interface Call {
  name: string;
  args: unknown[];
  lineWidth: number;
  strokeStyle: unknown;
  globalAlpha: number;
}

/** A 2D context that records every call with the stroke state it was made in. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string | symbol, unknown> = { lineWidth: 1, strokeStyle: '#000', globalAlpha: 1 };
  const gradient = { addColorStop: () => undefined };
  // Keys held in the state read back as values; any other key reads as a function that records its
  // call. So save, restore and transforms are merely logged: they neither bring back an earlier
  // line width nor alter the recorded coordinates.
  const ctx = new Proxy(state, {
    get: (target, key) =>
      key in target
        ? target[key]
        : (...args: unknown[]) => {
            calls.push({
              name: String(key),
              args,
              lineWidth: target.lineWidth as number,
              strokeStyle: target.strokeStyle,
              globalAlpha: target.globalAlpha as number,
            });
            // Gradient makers must return an object with addColorStop, or the drawing would fail
            // on undefined. Other calls return nothing, so a drawing that needs a result, such as
            // a text measurement, can't run on this context.
            return String(key).startsWith('create') ? gradient : undefined;
          },
    set: (target, key, value) => {
      target[key] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** The points of each stroked path, with the line width it was stroked at. */
function strokedPaths(calls: Call[]): Array<{ points: number[][]; lineWidth: number; style: unknown }> {
  const paths: Array<{ points: number[][]; lineWidth: number; style: unknown }> = [];
  let points: number[][] = [];
  for (const call of calls) {
    // A new array is needed here, since the paths already collected hold a reference to the old
    // one and emptying it would erase their points.
    if (call.name === 'beginPath') points = [];
    if (call.name === 'moveTo' || call.name === 'lineTo') points.push(call.args as number[]);
    if (call.name === 'stroke') paths.push({ points, lineWidth: call.lineWidth, style: call.strokeStyle });
  }
  return paths;
}

describe('poster sizes', () => {
  it.each([
    [
      1920,
      {
        titleSize: 180.48,
        letterSpacing: 40.32,
        firstGlow: 40.32,
        secondGlow: 59.52,
        cornerMargin: 49.92,
        cornerLeg: 99.84,
      },
    ],
    [
      1440,
      {
        titleSize: 135.36,
        letterSpacing: 30.24,
        firstGlow: 30.24,
        secondGlow: 44.64,
        cornerMargin: 37.44,
        cornerLeg: 74.88,
      },
    ],
  ])('at width %i the scaled sizes are exact', (width, expected) => {
    // The sizes are fixed shares of the width: the title is 0.094 of it, 180.48 at 1920 and 135.36
    // at 1440. The comparison allows no rounding error.
    expect(posterMetrics(width)).toEqual(expected);
  });

  it('names the file after its size and the time in milliseconds', () => {
    expect(posterFileName(1440, 1440, 1767225600123)).toBe('Vantorel_宣传海报_1440x1440_1767225600123.png');
  });
});

describe('the backdrop at 1440 × 1440', () => {
  const { ctx, calls } = recordingContext();
  // Drawn once while the tests are being collected, and shared by the tests below, which only read
  // the calls. The seeded source makes the random parts the same on each run.
  drawPosterBackdrop(ctx, 1440, 1440, seededSource(7));
  const paths = strokedPaths(calls);

  it('draws the grid in 50 px steps below each side, 1 px wide', () => {
    // Line width tells the parts apart: 1 for the grid, 2 for the long lines, 3 for the brackets.
    // Another path stroked at one of these widths would be counted with that part.
    const grid = paths.filter((p) => p.lineWidth === 1);
    const columns = grid.filter((p) => p.points[0]![0] === p.points[1]![0]);
    const rows = grid.filter((p) => p.points[0]![1] === p.points[1]![1]);
    // A slanted line would be neither column nor row and make the totals differ.
    expect(grid).toHaveLength(columns.length + rows.length);
    expect(columns.every((p) => p.points[0]![1] === 0 && p.points[1]![1] === 1440)).toBe(true);
    // 29 steps run from 0 to 1400; the next, 1450, would lie beyond 1440.
    const steps = Array.from({ length: 29 }, (_, i) => i * 50);
    expect(columns.map((p) => p.points[0]![0])).toEqual(steps);
    expect(rows.map((p) => p.points[0]![1])).toEqual(steps);
  });

  it('draws the two lines at a fifth and four fifths of the height, 2 px wide', () => {
    const lines = paths.filter((p) => p.lineWidth === 2).map((p) => p.points);
    // Heights are 1440 × 0.2 = 288 and 1440 × 0.8 = 1152; both lines run from a tenth to nine
    // tenths of the width.
    expect(lines).toEqual([
      [
        [144, 288],
        [1296, 288],
      ],
      [
        [144, 1152],
        [1296, 1152],
      ],
    ]);
  });

  it('draws the corner brackets 37.44 px from the edges with legs of 74.88 px, in 3 px cyan lines', () => {
    const brackets = paths.filter((p) => p.lineWidth === 3);
    expect(brackets.every((p) => p.style === '#00d4ff')).toBe(true);
    const [near, far] = [37.44, 1440 - 37.44];
    const [inner, innerFar] = [37.44 + 74.88, 1440 - 37.44 - 74.88];
    // Order matters, both of the corners (top left, top right, bottom left, bottom right) and of
    // the three points within each.
    const expected = [
      [
        [near, inner],
        [near, near],
        [inner, near],
      ],
      [
        [innerFar, near],
        [far, near],
        [far, inner],
      ],
      [
        [near, innerFar],
        [near, far],
        [inner, far],
      ],
      [
        [innerFar, far],
        [far, far],
        [far, innerFar],
      ],
    ];
    const drawn = brackets.map((p) => p.points).flat(2);
    // Four brackets of three points with two coordinates make 24 numbers. The loop below walks the
    // expected values only, so surplus drawn ones would go unnoticed without this check.
    expect(drawn).toHaveLength(24);
    expected.flat(2).forEach((value, i) => expect(drawn[i]).toBeCloseTo(value, 9));
  });

  it('draws 100 particles with radii from 2 up to 6 and 200 stars of radius 1 at opacities below 0.8', () => {
    const discs = calls.filter((c) => c.name === 'arc');
    // Particles and stars are told apart by order alone, so the particles must be drawn first.
    // Each disc's opacity is the one in force when arc was called, not when it was filled.
    const particles = discs.slice(0, 100);
    const stars = discs.slice(100);
    expect(particles).toHaveLength(100);
    expect(particles.every((c) => (c.args[2] as number) >= 2 && (c.args[2] as number) < 6)).toBe(true);
    expect(stars).toHaveLength(200);
    expect(stars.every((c) => c.args[2] === 1 && c.globalAlpha >= 0 && c.globalAlpha < 0.8)).toBe(true);
  });
});
