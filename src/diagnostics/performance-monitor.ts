// The performance overlay that F3 shows and hides: frame rate, frame time and script heap,
// measured by a frame loop that runs for the life of the page and drawn only while shown.
import { h } from '../platform/dom';

export interface PerformanceMetrics {
  fps: number;
  frameTime: number;
  memoryUsage: number;
}

export interface MonitorPlatform {
  requestFrame: (step: (time: number) => void) => void;
  /** Script heap in use, in bytes, when the platform reports it. */
  heapUsed: () => number | undefined;
}

const browserPlatform = (): MonitorPlatform => ({
  requestFrame: (step) => window.requestAnimationFrame(step),
  heapUsed: () =>
    (performance as Performance & { memory?: { usedJSHeapSize?: number } }).memory?.usedJSHeapSize,
});

/** The colour of the frame rate: green from 55, yellow from 30, red below. */
export function fpsColour(fps: number): string {
  if (fps >= 55) return '#00ff00';
  if (fps >= 30) return '#ffff00';
  return '#ff0000';
}

export class PerformanceMonitor {
  readonly metrics: PerformanceMetrics = { fps: 0, frameTime: 0, memoryUsage: 0 };
  lastFrameTime = 0;
  frameCount = 0;
  readonly fpsUpdateInterval = 1000;
  /** The first measuring window begins at the page's time origin. */
  lastFpsUpdate = 0;
  isVisible = false;
  overlay: HTMLElement | null = null;
  private readonly platform: MonitorPlatform;

  constructor(platform: MonitorPlatform = browserPlatform()) {
    this.platform = platform;
  }

  start(): void {
    this.createOverlay();
    this.platform.requestFrame(this.frame);
    document.addEventListener('keydown', this.onKeydown);
  }

  /** Takes the F3 key back (tests); the page's own monitor lives as long as the page. */
  stop(): void {
    document.removeEventListener('keydown', this.onKeydown);
  }

  createOverlay(): HTMLElement {
    const existing = document.getElementById('performance-monitor');
    this.overlay =
      existing ??
      h('div', {
        id: 'performance-monitor',
        className: 'performance-monitor',
        attrs: { 'aria-hidden': 'true' },
      });
    this.overlay.style.display = 'none';
    if (!existing) document.body.append(this.overlay);
    return this.overlay;
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'F3') return;
    event.preventDefault();
    this.toggle();
  };

  toggle(): void {
    this.isVisible = !this.isVisible;
    if (this.overlay) this.overlay.style.display = this.isVisible ? 'block' : 'none';
  }

  /** One display frame at time stamp `time` (ms since the page's time origin). */
  readonly frame = (time: number): void => {
    this.measure(time);
    this.platform.requestFrame(this.frame);
  };

  measure(time: number): void {
    if (this.lastFrameTime !== 0) this.metrics.frameTime = time - this.lastFrameTime;
    this.lastFrameTime = time;
    this.frameCount++;
    const elapsed = time - this.lastFpsUpdate;
    if (elapsed < this.fpsUpdateInterval) return;
    this.metrics.fps = Math.round((this.frameCount * 1000) / elapsed);
    this.frameCount = 0;
    this.lastFpsUpdate = time;
    const heap = this.platform.heapUsed();
    if (typeof heap === 'number' && Number.isFinite(heap))
      this.metrics.memoryUsage = Math.round(heap / 1048576);
    if (this.isVisible) this.render();
  }

  render(): void {
    if (!this.overlay) return;
    const { fps, frameTime, memoryUsage } = this.metrics;
    this.overlay.replaceChildren(
      h('div', { className: 'perf-fps', text: `FPS: ${fps}`, style: { color: fpsColour(fps) } }),
      h('div', { text: `帧时间: ${frameTime.toFixed(2)}ms` }),
      h('div', { text: `内存: ${memoryUsage}MB` }),
    );
  }
}
