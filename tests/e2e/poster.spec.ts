// The poster page: the live art, and its two exports checked from the downloaded files: PNGs of
// the exact size whose title is drawn, and drawn in the display font rather than a fallback.
import { readFile } from 'node:fs/promises';
import type { Download, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: false });

const NOW = 1_767_225_600_000;

const EXPORTS = [
  { id: 'exportBtn', label: '导出 1920x1080', width: 1920, height: 1080 },
  { id: 'exportSquareBtn', label: '导出 1440x1440', width: 1440, height: 1440 },
] as const;
type Export = (typeof EXPORTS)[number];

async function openPoster(page: Page, waitUntil: 'load' | 'domcontentloaded' = 'load'): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto('./poster.html', { waitUntil });
  // The page script has run once the backdrop holds its dots.
  await expect(page.locator('.particle')).toHaveCount(100);
}

async function exportFile(page: Page, size: Export): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator(`#${size.id}`).click()]);
  const path = await download.path();
  return { download, bytes: await readFile(path) };
}

/** Width and height from the header of a PNG file; throws when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface TitleStats {
  /** Share of the display font's letter area that the export paints bright blue. */
  inkShare: number;
  /** Per reference font: mean blue inside its letters minus mean blue around them, in the title band. */
  contrast: Record<'display' | 'orbitron' | 'sans', number>;
}

/**
 * Decodes the exported PNG in a page and measures its title band against the word drawn
 * alone, white on black, in the display font and in two fallbacks (Orbitron, sans-serif), at
 * the title's size and spacing (0.094 and 0.021 of the width) with its ink centred. The page
 * must be one whose display fonts load, or the references would not be what they claim.
 */
async function titleStats(page: Page, bytes: Buffer, width: number, height: number): Promise<TitleStats> {
  return page.evaluate(
    async ({ b64, width, height }) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const surface = (): CanvasRenderingContext2D => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        return canvas.getContext('2d', { willReadFrequently: true })!;
      };
      const decoded = surface();
      decoded.drawImage(bitmap, 0, 0);
      const pixels = decoded.getImageData(0, 0, width, height).data;

      const size = 0.094 * width;
      for (const family of ['"Rubik Vinyl"', 'Orbitron']) {
        await document.fonts.load(`300 ${size}px ${family}`, 'Vantorel');
        if (!document.fonts.check(`300 ${size}px ${family}`, 'Vantorel'))
          throw new Error(`reference font ${family} did not load`);
      }
      const letters = (family: string): Uint8Array => {
        const ctx = surface();
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, width, height);
        ctx.font = `300 ${size}px ${family}`;
        ctx.letterSpacing = `${0.021 * width}px`;
        ctx.textBaseline = 'middle';
        const ink = ctx.measureText('Vantorel');
        ctx.fillStyle = '#fff';
        ctx.fillText(
          'Vantorel',
          width / 2 - (ink.actualBoundingBoxRight - ink.actualBoundingBoxLeft) / 2,
          height / 2,
        );
        const data = ctx.getImageData(0, 0, width, height).data;
        const mask = new Uint8Array(width * height);
        for (let i = 0; i < mask.length; i++) mask[i] = data[i * 4]! > 127 ? 1 : 0;
        return mask;
      };
      const top = Math.floor(height / 2 - size * 0.75);
      const bottom = Math.ceil(height / 2 + size * 0.75);
      const blue = (i: number): number => pixels[i * 4 + 2]!;
      const contrastOf = (mask: Uint8Array): number => {
        const sums = [0, 0];
        const counts = [0, 0];
        for (let y = top; y < bottom; y++)
          for (let x = 0; x < width; x++) {
            const i = y * width + x;
            sums[mask[i]!]! += blue(i);
            counts[mask[i]!]!++;
          }
        return sums[1]! / counts[1]! - sums[0]! / counts[0]!;
      };
      const display = letters('"Rubik Vinyl"');
      let inside = 0;
      let bright = 0;
      display.forEach((on, i) => {
        if (!on) return;
        inside++;
        if (blue(i) > 150) bright++;
      });
      return {
        inkShare: bright / inside,
        contrast: {
          display: contrastOf(display),
          orbitron: contrastOf(letters('Orbitron')),
          sans: contrastOf(letters('sans-serif')),
        },
      };
    },
    { b64: bytes.toString('base64'), width, height },
  );
}

test('the live poster: title, Chinese page, fixed size, backdrop layers and the two buttons', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(request.url());
  });
  await openPoster(page);
  await expect(page).toHaveTitle('Vantorel - 宣传海报');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('h1')).toHaveText('Vantorel');
  await expect(page.locator('.star')).toHaveCount(200);
  await expect(page.locator('.bolt')).toHaveCount(3);
  await expect(page.locator('.deco-line')).toHaveCount(2);
  await expect(page.locator('.corner')).toHaveCount(4);
  const box = await page.locator('.poster').boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
  // The font sheet declares the display faces, and the page loads them from its own bundle.
  const faces = await page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.weight}`));
  expect(new Set(faces)).toEqual(
    new Set(['Orbitron 400', 'Orbitron 700', 'Orbitron 900', 'Rubik Vinyl 400']),
  );
  const origin = new URL(page.url()).origin;
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.every((url) => new URL(url).origin === origin)).toBe(true);
  expect(fontFiles.some((url) => url.includes('rubik-vinyl-latin-400'))).toBe(true);
  expect(fontFiles.some((url) => url.includes('orbitron-latin-'))).toBe(true);
  // The title is set in the display font, and every dot moves.
  expect(await page.evaluate(() => document.fonts.check('300 180px "Rubik Vinyl"', 'VANTOREL'))).toBe(true);
  const animations = await page.evaluate(() =>
    document.getAnimations().map((a) => (a as CSSAnimation).animationName),
  );
  expect(animations.filter((name) => name === 'particle-rise')).toHaveLength(100);
  expect(animations.filter((name) => name === 'twinkle')).toHaveLength(200);
  expect(animations).toEqual(
    expect.arrayContaining(['grid-drift', 'bolt-flash', 'line-pulse', 'title-glow']),
  );
  for (const size of EXPORTS) await expect(page.locator(`#${size.id}`)).toHaveText(size.label);
});

for (const size of EXPORTS) {
  test(`"${size.label}" downloads a ${size.width} × ${size.height} PNG with the title in the display font`, async ({
    page,
  }) => {
    await openPoster(page);
    const { download, bytes } = await exportFile(page, size);
    expect(download.suggestedFilename()).toBe(`Vantorel_宣传海报_${size.width}x${size.height}_${NOW}.png`);
    expect(pngSize(bytes)).toEqual({ width: size.width, height: size.height });
    const stats = await titleStats(page, bytes, size.width, size.height);
    expect(stats.inkShare).toBeGreaterThan(0.5);
    expect(stats.contrast.display).toBeGreaterThan(60);
    expect(stats.contrast.display).toBeGreaterThan(stats.contrast.orbitron + 30);
    expect(stats.contrast.display).toBeGreaterThan(stats.contrast.sans + 30);
    await expect(page.locator(`#${size.id}`)).toHaveText(size.label);
    await expect(page.locator(`#${size.id}`)).toBeEnabled();
  });
}

test('an export pressed while the display font is still arriving waits for it', async ({ page }) => {
  await page.route('**/rubik-vinyl-latin-400-normal*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  await openPoster(page, 'domcontentloaded');
  expect(await page.evaluate(() => document.fonts.check('300 180px "Rubik Vinyl"'))).toBe(false);
  const { bytes } = await exportFile(page, EXPORTS[0]);
  const stats = await titleStats(page, bytes, 1920, 1080);
  expect(stats.contrast.display).toBeGreaterThan(stats.contrast.orbitron + 30);
  expect(stats.contrast.display).toBeGreaterThan(stats.contrast.sans + 30);
});

// A display font that fails, or never arrives, still gives a file, with the title in the next
// font of the stack; the page says so and gives the button back.
const MISSING_FONT = [
  { how: 'fails to load', stalls: false, block: (route: Route) => route.fulfill({ status: 404, body: '' }) },
  { how: 'never arrives', stalls: true, block: () => undefined },
];

for (const { how, stalls, block } of MISSING_FONT) {
  test(`when the display font ${how}, the export is drawn in the next font of the stack and says so`, async ({
    page,
    browser,
    consoleLines,
  }) => {
    await page.route('**/rubik-vinyl-*', block);
    await page.clock.install({ time: NOW });
    await page.goto('./poster.html', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('.particle')).toHaveCount(100);
    // The next font of the stack is in place first: the page's wait runs on the held clock, so on
    // a busy machine it could otherwise end before Orbitron's file has arrived in real time.
    await page.evaluate(() => document.fonts.load('300 180px Orbitron', 'Vantorel'));
    const wide = page.locator('#exportBtn');
    const downloaded = page.waitForEvent('download');
    await wide.click();
    if (stalls) {
      await expect(wide).toHaveText('生成中...');
      // Longer than the page waits for a font.
      await page.clock.runFor(10_000);
    }
    const bytes = await readFile(await (await downloaded).path());
    expect(pngSize(bytes)).toEqual({ width: 1920, height: 1080 });
    // Measured on a page of its own, where the display font does load.
    const reference = await browser.newPage();
    await reference.goto(new URL('./poster.html', page.url()).href);
    const stats = await titleStats(reference, bytes, 1920, 1080);
    await reference.close();
    expect(stats.contrast.orbitron).toBeGreaterThan(stats.contrast.display + 30);
    expect(stats.contrast.orbitron).toBeGreaterThan(stats.contrast.sans + 30);
    await expect(page.getByRole('alert')).toHaveText(
      '已导出（1920x1080），但显示字体未能加载，标题改用备用字体绘制。',
    );
    expect(consoleLines.some((line) => line.includes('显示字体未能加载'))).toBe(true);
    await expect(wide).toHaveText('导出 1920x1080');
    await expect(wide).toBeEnabled();
  });
}

test('a busy button shows "生成中..." until its file is handed over; the other button stays usable', async ({
  page,
}) => {
  // Holds every PNG encoding until the test releases it.
  await page.addInitScript(() => {
    const encode = HTMLCanvasElement.prototype.toBlob;
    const held: Array<() => void> = [];
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
      held.push(() => encode.apply(this, args));
    };
    (window as any).releaseEncodings = () => held.splice(0).forEach((run) => run());
  });
  await openPoster(page);
  const [wide, square] = EXPORTS.map((size) => page.locator(`#${size.id}`));
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  await wide.click();
  await expect(wide).toHaveText('生成中...');
  await expect(wide).toBeDisabled();
  await expect(square).toHaveText('导出 1440x1440');
  await square.click();
  await expect(square).toHaveText('生成中...');
  await expect(square).toBeDisabled();
  await page.evaluate(() => (window as any).releaseEncodings());
  await expect(wide).toHaveText('导出 1920x1080');
  await expect(square).toHaveText('导出 1440x1440');
  await expect(wide).toBeEnabled();
  await expect(square).toBeEnabled();
  await expect
    .poll(() => downloads.map((d) => d.suggestedFilename()).sort())
    .toEqual([`Vantorel_宣传海报_1440x1440_${NOW}.png`, `Vantorel_宣传海报_1920x1080_${NOW}.png`]);
});

test('two exports in a row give files that differ in the time of their names and in their layout', async ({
  page,
}) => {
  await openPoster(page);
  const first = await exportFile(page, EXPORTS[0]);
  await page.clock.setFixedTime(NOW + 1234);
  const second = await exportFile(page, EXPORTS[0]);
  expect(first.download.suggestedFilename()).toBe(`Vantorel_宣传海报_1920x1080_${NOW}.png`);
  expect(second.download.suggestedFilename()).toBe(`Vantorel_宣传海报_1920x1080_${NOW + 1234}.png`);
  expect(first.bytes.equals(second.bytes)).toBe(false);
});

/** Makes the next PNG encoding hand back no blob, or an empty one. */
function encoderGives(result: string): void {
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
    HTMLCanvasElement.prototype.toBlob = toBlob;
    setTimeout(() => callback(result === 'none' ? null : new Blob([], { type: 'image/png' })), 0);
  };
}

// Each fault strikes the first export only, so the second shows that the page has recovered.
const FAILURES: Array<{ fault: string; reason: string; install: (arg: string) => void; arg?: string }> = [
  {
    fault: 'the canvas is refused',
    reason: '浏览器未能提供绘图画布',
    install: () => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function () {
        HTMLCanvasElement.prototype.getContext = getContext;
        return null;
      } as any;
    },
  },
  { fault: 'the encoder gives no blob', reason: '浏览器未能生成PNG图片', install: encoderGives, arg: 'none' },
  {
    fault: 'the encoder gives an empty blob',
    reason: '浏览器未能生成PNG图片',
    install: encoderGives,
    arg: 'empty',
  },
  {
    fault: 'the encoder throws',
    reason: '绘制时出错',
    install: () => {
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function () {
        HTMLCanvasElement.prototype.toBlob = toBlob;
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      };
    },
  },
];

for (const { fault, reason, install, arg = '' } of FAILURES) {
  test(`when ${fault}, the export says it failed, saves nothing and gives both buttons back`, async ({
    page,
  }) => {
    await page.addInitScript(install, arg);
    await openPoster(page);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await page.locator('#exportBtn').click();
    const notice = page.getByRole('alert');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(`导出失败（1920x1080）：${reason}，未保存任何文件。请重试。`);
    for (const size of EXPORTS) {
      await expect(page.locator(`#${size.id}`)).toHaveText(size.label);
      await expect(page.locator(`#${size.id}`)).toBeEnabled();
    }
    expect(downloads).toHaveLength(0);

    const retry = await exportFile(page, EXPORTS[0]);
    expect(pngSize(retry.bytes)).toEqual({ width: 1920, height: 1080 });
    await expect(notice).toBeHidden();
  });
}
