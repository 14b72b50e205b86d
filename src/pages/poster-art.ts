// The poster's title art drawn on a 2D canvas at any size: the backdrop (gradient, grid, glowing
// particles, stars, lines and corner brackets) and the glowing gradient title. The sizes that
// scale follow the width; grid step, line widths, radii and counts stay fixed in pixels.

/** The one colour of the poster's particles, lines and brackets. */
export const POSTER_CYAN = '#00d4ff';
export const PARTICLE_PALETTE: readonly string[] = [POSTER_CYAN];

/** The colour at opacity 0, so that a gradient fades out without darkening on the way. */
export function clearOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0)`;
}

export const TITLE_TEXT = 'Vantorel';
export const TITLE_WEIGHT = 300;
/** The display families of the title, in the order of its font stack. */
export const TITLE_FAMILIES: readonly string[] = ['"Rubik Vinyl"', 'Orbitron'];
export const TITLE_STACK = `${TITLE_FAMILIES.join(', ')}, sans-serif`;

export const GRID_STEP = 50;
export const PARTICLE_COUNT = 100;
export const STAR_COUNT = 200;

export interface PosterMetrics {
  titleSize: number;
  letterSpacing: number;
  firstGlow: number;
  secondGlow: number;
  cornerMargin: number;
  cornerLeg: number;
}

// Rounded to 1/1000 px so that 0.094 × 1920 reads 180.48, not 180.47999999999996.
const px = (value: number): number => Math.round(value * 1000) / 1000;

export function posterMetrics(width: number): PosterMetrics {
  return {
    titleSize: px(0.094 * width),
    letterSpacing: px(0.021 * width),
    firstGlow: px(0.021 * width),
    secondGlow: px(0.031 * width),
    cornerMargin: px(0.026 * width),
    cornerLeg: px(0.052 * width),
  };
}

/** "Vantorel_宣传海报_1920x1080_1767110400000.png" */
export function posterFileName(width: number, height: number, timeMs: number): string {
  return `Vantorel_宣传海报_${width}x${height}_${timeMs}.png`;
}

export function titleFont(size: number): string {
  return `${TITLE_WEIGHT} ${size}px ${TITLE_STACK}`;
}

type Point = readonly [number, number];

/** The three points of each corner bracket, each open towards the centre. */
function cornerBrackets(width: number, height: number): Point[][] {
  const { cornerMargin: m, cornerLeg: c } = posterMetrics(width);
  const right = width - m;
  const bottom = height - m;
  return [
    [
      [m, m + c],
      [m, m],
      [m + c, m],
    ],
    [
      [right - c, m],
      [right, m],
      [right, m + c],
    ],
    [
      [m, bottom - c],
      [m, bottom],
      [m + c, bottom],
    ],
    [
      [right - c, bottom],
      [right, bottom],
      [right, bottom - c],
    ],
  ];
}

/** Draws everything below the title; every call draws fresh particles and stars. */
export function drawPosterBackdrop(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  random: () => number,
): void {
  const background = ctx.createRadialGradient(
    width / 2,
    height / 2,
    0,
    width / 2,
    height / 2,
    Math.max(width, height) / 2,
  );
  background.addColorStop(0, '#0a0a0a');
  background.addColorStop(1, '#000000');
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);

  ctx.strokeStyle = 'rgba(0, 212, 255, 0.1)';
  ctx.lineWidth = 1;
  for (let x = 0; x < width; x += GRID_STEP) strokePath(ctx, [x, 0], [x, height]);
  for (let y = 0; y < height; y += GRID_STEP) strokePath(ctx, [0, y], [width, y]);

  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const x = random() * width;
    const y = random() * height;
    const colour = PARTICLE_PALETTE[Math.floor(random() * PARTICLE_PALETTE.length)] ?? POSTER_CYAN;
    const r = 2 + random() * 4;
    const glow = ctx.createRadialGradient(x, y, 0, x, y, 10 * r);
    glow.addColorStop(0, colour);
    glow.addColorStop(0.1, colour);
    glow.addColorStop(1, clearOf(colour));
    ctx.fillStyle = glow;
    ctx.fillRect(x - 10 * r, y - 10 * r, 20 * r, 20 * r);
    ctx.fillStyle = colour;
    fillDisc(ctx, x, y, r);
  }

  ctx.fillStyle = '#ffffff';
  for (let i = 0; i < STAR_COUNT; i++) {
    const x = random() * width;
    const y = random() * height;
    ctx.globalAlpha = random() * 0.8;
    fillDisc(ctx, x, y, 1);
  }
  ctx.globalAlpha = 1;

  ctx.lineWidth = 2;
  for (const y of [0.2 * height, 0.8 * height]) {
    const line = ctx.createLinearGradient(0.1 * width, y, 0.9 * width, y);
    line.addColorStop(0, clearOf(POSTER_CYAN));
    line.addColorStop(0.5, POSTER_CYAN);
    line.addColorStop(1, clearOf(POSTER_CYAN));
    ctx.strokeStyle = line;
    strokePath(ctx, [0.1 * width, y], [0.9 * width, y]);
  }

  ctx.strokeStyle = POSTER_CYAN;
  ctx.lineWidth = 3;
  for (const bracket of cornerBrackets(width, height)) strokePath(ctx, ...bracket);
}

/**
 * Draws the title centred on the surface: a faint outline, the gradient fill with a glow, and
 * a second, wider glow at half opacity. The display fonts must be loaded before this is called.
 */
export function drawPosterTitle(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const { titleSize: s, letterSpacing, firstGlow, secondGlow } = posterMetrics(width);
  const middle = height / 2;
  ctx.save();
  ctx.font = titleFont(s);
  ctx.letterSpacing = `${letterSpacing}px`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  // Centre the ink, not the advance: the advance carries the spacing after the last letter.
  const ink = ctx.measureText(TITLE_TEXT);
  const x = width / 2 - (ink.actualBoundingBoxRight - ink.actualBoundingBoxLeft) / 2;

  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(0, 212, 255, 0.3)';
  ctx.strokeText(TITLE_TEXT, x, middle);

  const fill = ctx.createLinearGradient(0, middle - s / 2, 0, middle + s / 2);
  fill.addColorStop(0, '#00d4ff');
  fill.addColorStop(0.5, '#0066cc');
  fill.addColorStop(1, '#003366');
  ctx.fillStyle = fill;
  ctx.shadowColor = 'rgba(0, 212, 255, 0.5)';
  ctx.shadowBlur = firstGlow;
  ctx.fillText(TITLE_TEXT, x, middle);

  ctx.globalAlpha = 0.5;
  ctx.shadowBlur = secondGlow;
  ctx.fillText(TITLE_TEXT, x, middle);
  ctx.restore();
}

function strokePath(ctx: CanvasRenderingContext2D, ...points: Point[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
}

function fillDisc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}
