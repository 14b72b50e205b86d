// The poster page: fills the animated backdrop with particles and stars, and exports the title
// art as a PNG file at 1920 × 1080 or 1440 × 1440. It shares nothing with the game's state.
import { h } from '../platform/dom';
import { DOWNLOAD_REFUSED, offerDownload } from '../platform/downloads';
import { random } from '../platform/random';
import {
  PARTICLE_COUNT,
  STAR_COUNT,
  TITLE_FAMILIES,
  TITLE_TEXT,
  TITLE_WEIGHT,
  drawPosterBackdrop,
  drawPosterTitle,
  posterFileName,
  posterMetrics,
} from './poster-art';
import '../styles/fonts.css';
import './poster.css';

export const BUSY_LABEL = '生成中...';

/** A value drawn uniformly from min up to max. */
const between = (min: number, max: number): number => min + random() * (max - min);

/** A dot of the backdrop at a random place on the page. */
function dotAtRandom(className: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  return h('div', { className, style: { left: `${random() * 100}%`, top: `${random() * 100}%`, ...style } });
}

function makeParticles(layer: HTMLElement): void {
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const size = `${between(2, 6)}px`;
    layer.append(
      dotAtRandom('particle', {
        width: size,
        height: size,
        animationDuration: `${between(15, 25)}s`,
        animationDelay: `${between(0, 15)}s`,
      }),
    );
  }
  for (let i = 0; i < STAR_COUNT; i++)
    layer.append(dotAtRandom('star', { animationDuration: `${between(2, 5)}s` }));
}

/** How long an export waits for the display fonts before it draws with what is ready. */
export const FONT_WAIT_MS = 8000;

/**
 * Resolves once every display face of the title is loaded, has failed to load, or the wait has
 * run out, with the families that are not ready: a canvas draws with whatever face is ready at
 * that moment and never waits for one by itself.
 */
export async function waitForDisplayFonts(size: number): Promise<string[]> {
  const fonts = document.fonts;
  const font = (family: string): string => `${TITLE_WEIGHT} ${size}px ${family}`;
  const loaded = (async () => {
    await Promise.allSettled(TITLE_FAMILIES.map((family) => fonts.load(font(family), TITLE_TEXT)));
    await fonts.ready;
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS)));
  await Promise.race([loaded, timeUp]);
  clearTimeout(timer);
  const missing = TITLE_FAMILIES.filter((family) => !fonts.check(font(family), TITLE_TEXT));
  if (missing.length > 0)
    console.warn(`⚠️ 显示字体未能加载（${missing.join('、')}），海报标题改用备用字体绘制`);
  return missing;
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

class ExportError extends Error {}

function showExportNotice(text: string | null): void {
  const notice = document.getElementById('exportNotice');
  if (!notice) return;
  notice.textContent = text ?? '';
  notice.hidden = text === null;
}

/** Draws the title over the finished backdrop, encodes the surface and hands the file over. */
async function drawPosterTitleAndDownload(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
): Promise<void> {
  drawPosterTitle(ctx, width, height);
  const blob = await canvasToPng(canvas);
  if (!blob || blob.size === 0) throw new ExportError('浏览器未能生成PNG图片');
  if (!offerDownload(blob, posterFileName(width, height, Date.now())))
    throw new ExportError(DOWNLOAD_REFUSED);
}

/**
 * Draws the poster off screen at width × height and downloads it as a PNG file. The button that
 * started it shows the busy label and stays disabled until then; whatever happens, it gets its
 * own label back, and a failure, or a title drawn in a fallback font, is told on the page.
 */
export async function exportPoster(width: number, height: number, btn: HTMLButtonElement): Promise<void> {
  if (btn.disabled) return;
  const label = btn.textContent;
  const size = `${width}x${height}`;
  btn.textContent = BUSY_LABEL;
  btn.disabled = true;
  showExportNotice(null);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ExportError('浏览器未能提供绘图画布');
    drawPosterBackdrop(ctx, width, height, random);
    const missing = await waitForDisplayFonts(posterMetrics(width).titleSize);
    await drawPosterTitleAndDownload(canvas, ctx, width, height);
    if (missing.length > 0) showExportNotice(`已导出（${size}），但显示字体未能加载，标题改用备用字体绘制。`);
  } catch (error) {
    console.error(`❌ 海报导出失败 (${size}):`, error);
    const reason = error instanceof ExportError ? error.message : '绘制时出错';
    showExportNotice(`导出失败（${size}）：${reason}，未保存任何文件。请重试。`);
  } finally {
    btn.textContent = label;
    btn.disabled = false;
  }
}

function bindExport(id: string, width: number, height: number): void {
  const button = document.getElementById(id);
  if (button instanceof HTMLButtonElement)
    button.addEventListener('click', () => void exportPoster(width, height, button));
}

function posterPageScript(): void {
  const layer = document.getElementById('particles');
  if (layer) makeParticles(layer);
  bindExport('exportBtn', 1920, 1080);
  bindExport('exportSquareBtn', 1440, 1440);
}

posterPageScript();
