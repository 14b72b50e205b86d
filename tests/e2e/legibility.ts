// How a screen or window reads on a phone, measured in the page as drawn, with a Chinese font
// (without one nothing is measured: the fault says so). Under a root element,
// - text in the armour bars keeps its lines (no wrap, no spill) as the bars fall;
// - body text at least 14 px, secondary text (elements within `secondary`) at least 12 px;
// - every visible button and input offers 44 × 44 px of touch area;
// - text and buttons reach 4.5:1 (3:1 for large text) against the backgrounds they really lie on;
// - a window hides what lies beneath it: its texts lie on an opaque panel of its own;
// - the header keeps each figure whole on one line, and no text is cut off by its box;
// - damage numbers stay over their own side's panel;
// - nothing sticks out sideways, and every icon is drawn by its own font.
import type { Page } from '@playwright/test';

/**
 * The faults of what lies under `root`, one line each; none when it reads well. `isWindow`
 * (default true) asks that its texts lie on an opaque panel of the window's own.
 */
export async function legibilityFaults(
  page: Page,
  root: string,
  { secondary = '', isWindow = true }: { secondary?: string; isWindow?: boolean } = {},
): Promise<string[]> {
  // The touch areas are measured by what a tap would hit: not the clear sheet that takes the taps
  // of the moment after a window came or went.
  await page.waitForFunction(() => !document.querySelector('.tap-hold'));
  return page.evaluate(measure, { rootSelector: root, secondary, isWindow });
}

/** Everything the page shows and measures, run in the page (no imports: it is serialised). */
function measure({
  rootSelector,
  secondary,
  isWindow,
}: {
  rootSelector: string;
  secondary: string;
  isWindow: boolean;
}): string[] {
  const faults: string[] = [];
  const root = document.querySelector<HTMLElement>(rootSelector);
  if (!root) return [`${rootSelector} is missing`];
  // Damage numbers, where they are now: over the panel of the side that was hit.
  for (const number of root.querySelectorAll('.dmg-numbers, .player-dmg-numbers')) {
    const rect = number.getBoundingClientRect();
    const panel = number.closest('.battle-info-panel')?.getBoundingClientRect();
    if (
      !panel ||
      rect.top < panel.top ||
      rect.bottom > panel.bottom ||
      rect.left < panel.left ||
      rect.right > panel.right
    )
      faults.push(`damage number outside its panel: ${number.className} "${number.textContent}"`);
  }
  // Colours and opacities at rest: every animation at its start.
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = 0;
  }
  const label = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
  };
  const visible = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0 &&
    el.getBoundingClientRect().height > 0;

  // --- colours ---
  type RGBA = [number, number, number, number];
  const probe = document.createElement('canvas').getContext('2d')!;
  const parseColour = (text: string): RGBA | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (m) {
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
    if (/^(#|[a-z]+$)/i.test(text.trim())) {
      probe.fillStyle = '#000';
      probe.fillStyle = text.trim();
      return parseColour(probe.fillStyle.startsWith('#') ? hexToRgb(probe.fillStyle) : probe.fillStyle);
    }
    if (text.startsWith('color(srgb')) {
      const parts = text
        .slice(11, -1)
        .split(/[\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] * 255, parts[1] * 255, parts[2] * 255, parts[3] ?? 1];
    }
    return null;
  };
  const hexToRgb = (hex: string): string => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
  };
  /** Every colour a background paints: its colour, then each stop of each gradient. */
  const backgroundLayers = (el: Element): RGBA[][] => {
    const style = getComputedStyle(el);
    const layers: RGBA[][] = [];
    const base = parseColour(style.backgroundColor);
    if (base && base[3] > 0) layers.push([base]);
    const image = style.backgroundImage;
    if (image && image !== 'none') {
      const stops = [...image.matchAll(/(rgba?\([^)]*\)|color\(srgb[^)]*\))/g)].map((m) =>
        parseColour(m[1])!,
      );
      if (stops.length) layers.push(stops);
    }
    return layers;
  };
  const over = (top: RGBA, below: RGBA): RGBA => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** The colours that can lie behind an element, painted bottom up (the page first). */
  const behind = (el: Element, extra: Element[] = []): RGBA[] => {
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
    let candidates: RGBA[] = [[0, 0, 0, 1]];
    const paint = (element: Element) => {
      const layers = backgroundLayers(element);
      const alpha = opacityOf(element) / opacityOf(element.parentElement);
      for (const stops of layers) {
        const next: RGBA[] = [];
        for (const below of candidates)
          for (const stop of stops) next.push(over([stop[0], stop[1], stop[2], stop[3] * alpha], below));
        candidates = next;
      }
    };
    // The page's own background, then each ancestor's. An open window's backdrop lies over
    // whatever screen is beneath it; its content panel must hide that.
    chain.forEach(paint);
    for (const layer of extra) {
      const before = candidates;
      paint(layer);
      candidates = [...before, ...candidates];
    }
    return candidates.map((c) => over(c, [0, 0, 0, 1]));
  };
  const luminance = ([r, g, b]: RGBA): number => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: RGBA, b: RGBA): number => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };

  /** Whether a font draws a character itself rather than leaving it to a fallback font. */
  const drawn = new Map<string, string>();
  const picture = (char: string, font: string): string => {
    const key = `${font}|${char}`;
    if (!drawn.has(key)) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.fillText(char, 2, 26);
      drawn.set(key, canvas.toDataURL());
    }
    return drawn.get(key)!;
  };
  const drawsGlyph = (char: string, font: string): boolean =>
    picture(char, font) !== picture(char, font.replace(/ 24px .*/, ' 24px no-such-font'));

  // Without a Chinese font the browser draws every Chinese character as the same empty box, and
  // what would be measured is the boxes' layout, not a phone's.
  const rootFont = `400 24px ${getComputedStyle(root).fontFamily}`;
  if (picture('存', rootFont) === picture('档', rootFont))
    return ['no Chinese font in the browser: Chinese is drawn as empty boxes (install fonts-noto-cjk)'];

  const ownText = (el: Element): boolean =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  // Letters drawn inside a decorative drawing are part of the picture and scale with it.
  const all = [root, ...root.querySelectorAll('*')].filter(
    (el) => visible(el) && !el.closest('svg[aria-hidden="true"]'),
  );
  // A screen that shows nothing measurable would pass every check below.
  if (!all.some(ownText)) return [`nothing readable is shown in ${rootSelector}`];

  /** The lines a range of text takes: boxes side by side (an icon beside its figure) share one. */
  const lineCount = (range: Range): number => {
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const box of boxes) {
      if (box.top >= bottom - 2) lines++;
      bottom = Math.max(bottom, box.bottom);
    }
    return lines;
  };
  // --- the armour bars keep their text on its lines, full, half and nearly empty ---
  for (const layer of root.querySelectorAll<HTMLElement>('.current-bar')) {
    if (!visible(layer)) continue;
    const { width, transition } = layer.style;
    for (const percent of ['100%', '50%', '1%']) {
      layer.style.transition = 'none';
      layer.style.width = percent;
      const range = document.createRange();
      range.selectNodeContents(layer);
      const lines = lineCount(range);
      const expected = layer.querySelectorAll('br').length + 1;
      if (lines > expected)
        faults.push(`wraps to ${lines} lines (${expected} written) at ${percent}: ${label(layer)}`);
      const bar = layer.closest('.empty-bar')!.getBoundingClientRect();
      const box = range.getBoundingClientRect();
      if (box.right > bar.right + 0.5 || box.bottom > bar.bottom + 0.5 || box.top < bar.top - 0.5)
        faults.push(`spills out of its bar at ${percent}: ${label(layer)}`);
    }
    Object.assign(layer.style, { width, transition });
  }

  // --- a window hides what lies beneath it: each text of it lies on an opaque panel of its own ---
  const opaque = (el: Element): boolean =>
    opacityOf(el) === 1 && backgroundLayers(el).some((stops) => stops.every((c) => c[3] === 1));
  if (isWindow)
    for (const el of all) {
      if (!ownText(el)) continue;
      let covered = false;
      for (let e: Element | null = el; e && !covered; e = e === root ? null : e.parentElement)
        covered = opaque(e);
      if (!covered) faults.push(`see-through window behind: ${label(el)}`);
    }

  // --- the header keeps each figure whole on one line ---
  for (const figure of root.querySelectorAll<HTMLElement>('.run-header p')) {
    if (!visible(figure)) continue;
    const range = document.createRange();
    range.selectNodeContents(figure);
    const lines = lineCount(range);
    if (lines > 1) faults.push(`wraps to ${lines} lines: ${label(figure)}`);
  }

  for (const el of all) {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    // --- nothing sticks out sideways ---
    if (rect.right > innerWidth + 0.5 || rect.left < -0.5) faults.push(`sticks out sideways: ${label(el)}`);
    // Damage numbers rise and fade by design; where they lie is measured above.
    if (el.matches('.dmg-numbers, .player-dmg-numbers')) continue;
    // --- icons have their glyph, and the shipped icon font draws it ---
    if (/(^|\s)(fa|ra)-/.test(el.className.toString()) && el.tagName === 'I') {
      const before = getComputedStyle(el, '::before');
      const glyph = before.content;
      if (!glyph || glyph === 'none' || glyph === 'normal' || glyph === '""')
        faults.push(`icon without glyph: ${label(el)}`);
      else if (!drawsGlyph(glyph.slice(1, -1), `${before.fontWeight} 24px ${before.fontFamily}`))
        faults.push(`icon font lacks its glyph: ${label(el)}`);
    }
    const isControl = el.matches(
      'button, input, select, a[href], [role="button"], .tap, .skill-trigger, .skill-option',
    );
    const hasText = ownText(el);
    if (!hasText && !isControl) continue;
    // --- font sizes ---
    const size = parseFloat(style.fontSize);
    if (hasText) {
      const min = secondary && el.closest(secondary) ? 12 : 14;
      if (size < min - 0.01) faults.push(`${size}px text (min ${min}): ${label(el)}`);
    }
    // --- no text cut off by its own box ---
    if (hasText && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
      faults.push(`text cut off (${el.scrollWidth}px in ${el.clientWidth}px): ${label(el)}`);
    // --- touch areas ---
    if (isControl) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The middle, the four edges of a 44 × 44 square around it, and its corners as far in as
      // a rounded corner leaves them.
      const points = [
        [0, 0],
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
        [-15, -15],
        [15, -15],
        [-15, 15],
        [15, 15],
      ];
      const missed = points.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !(hit === el || el.contains(hit));
      });
      if (missed.length)
        faults.push(
          `touch area under 44 × 44 (${Math.round(r.width)} × ${Math.round(r.height)}): ${label(el)}`,
        );
    }
    // --- contrast ---
    if ((hasText || (isControl && (el.textContent ?? '').trim())) && !(el as HTMLButtonElement).disabled) {
      const fg = parseColour(style.color)!;
      const alpha = fg[3] * opacityOf(el);
      const bar = el.closest('.empty-bar');
      const extra = bar ? [...bar.querySelectorAll('.current-bar, .dmg-bar')] : [];
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      let worst = Infinity;
      let worstBg: RGBA = [0, 0, 0, 1];
      for (const bg of behind(el, extra)) {
        const r = ratio(over([fg[0], fg[1], fg[2], alpha], bg), bg);
        if (r < worst) [worst, worstBg] = [r, bg];
      }
      const rgb = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;
      if (worst < need - 0.005)
        faults.push(
          `contrast ${worst.toFixed(2)}:1 (min ${need}, ${rgb(fg)} on ${rgb(worstBg)}): ${label(el)}`,
        );
    }
  }
  if (document.documentElement.scrollWidth > innerWidth)
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  return faults;
}
