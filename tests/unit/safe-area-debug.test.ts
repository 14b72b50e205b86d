/*
 * Checks a debugging tool that reads the page's safe-area variables, outlines them with an overlay
 * and reports through `console.log`. A spy turns each call into one text in `lines`, its arguments
 * joined by blanks, and the cases compare those texts in order. The tool keeps its page state in a
 * style block, a class on the body and variables on the root element; all three are cleared before
 * each case because the document is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkSafeAreaSupport,
  installSafeAreaDebug,
  LOAD_REPORT,
  OVERLAY_CLASS,
  showSafeAreaInfo,
  STYLE_ID,
  toggleSafeAreaDebug,
} from '../../src/diagnostics/safe-area-debug';

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  // Without this the count of style blocks would depend on which cases ran before.
  document.getElementById(STYLE_ID)?.remove();
  document.body.className = '';
  document.documentElement.removeAttribute('style');
});
afterEach(() => vi.useRealTimers());

const press = (key: string) => {
  // `cancelable` is needed for `defaultPrevented` to ever become true, and `bubbles` lets the
  // event travel from the body to listeners further up.
  const event = new KeyboardEvent('keydown', {
    key,
    ctrlKey: true,
    shiftKey: true,
    cancelable: true,
    bubbles: true,
  });
  document.body.dispatchEvent(event);
  // Dispatching runs the listeners at once, so the returned event already tells whether the tool
  // claimed the key.
  return event;
};

describe('the safe-area tool', () => {
  it('reports five empty texts on a page that defines no variables', () => {
    const info = showSafeAreaInfo();
    // An undefined variable reads as an empty text, not as '0px', which tells a missing variable
    // from a zero inset.
    expect(info).toMatchObject({ top: '', right: '', bottom: '', left: '', statusBarHeight: '' });
    expect(info.windowWidth).toBe(window.innerWidth);
    expect(lines[0]).toBe('=== 安全区域调试信息 ===');
    expect(lines).toContain(`窗口尺寸: ${window.innerWidth}x${window.innerHeight}`);
  });

  it('reads the variables a page defines', () => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '44px');
    document.documentElement.style.setProperty('--status-bar-height', '44px');
    expect(showSafeAreaInfo()).toMatchObject({ top: '44px', statusBarHeight: '44px' });
    expect(lines).toContain('顶部安全区域: 44px');
  });

  it('switching the overlay on, off and on again adds the style block once', () => {
    toggleSafeAreaDebug();
    expect(document.body.classList.contains(OVERLAY_CLASS)).toBe(true);
    toggleSafeAreaDebug();
    expect(document.body.classList.contains(OVERLAY_CLASS)).toBe(false);
    toggleSafeAreaDebug();
    expect(document.querySelectorAll(`#${STYLE_ID}`)).toHaveLength(1);
    expect(lines).toEqual(['安全区域调试模式已开启', '安全区域调试模式已关闭', '安全区域调试模式已开启']);
  });

  it('the support check reports three answers and the user agent', () => {
    const result = checkSafeAreaSupport();
    expect(Object.keys(result)).toEqual(['env', 'constant', 'max', 'userAgent']);
    expect(lines[0]).toBe('=== 安全区域支持检测 ===');
    expect(lines).toContain(`支持 env(): ${result.env}`);
  });

  it('publishes its functions, answers Ctrl+Shift with upper-case letters, and reports after the load', () => {
    // The clock must be replaced before the load event, or the report's delay would run on the
    // real one.
    vi.useFakeTimers();
    installSafeAreaDebug();
    expect(typeof window.showSafeAreaInfo).toBe('function');
    expect(typeof window.toggleSafeAreaDebug).toBe('function');
    expect(typeof window.checkSafeAreaSupport).toBe('function');
    window.dispatchEvent(new Event('load'));
    // The load event itself logs nothing; the report comes exactly 1000 ms later, its fixed lines
    // first and the support check right behind them.
    vi.advanceTimersByTime(999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines.slice(0, LOAD_REPORT.length)).toEqual(LOAD_REPORT);
    expect(lines[LOAD_REPORT.length]).toBe('=== 安全区域支持检测 ===');
    lines.length = 0;
    expect(press('D').defaultPrevented).toBe(true);
    expect(press('D').defaultPrevented).toBe(true);
    // The letter is compared by case: a lower-case 'd' is left to the browser and toggles nothing,
    // so only two lines follow from three presses.
    expect(press('d').defaultPrevented).toBe(false);
    expect(lines).toEqual(['安全区域调试模式已开启', '安全区域调试模式已关闭']);
    lines.length = 0;
    press('S');
    press('C');
    expect(lines[0]).toBe('=== 安全区域调试信息 ===');
    expect(lines).toContain('=== 安全区域支持检测 ===');
  });
});
