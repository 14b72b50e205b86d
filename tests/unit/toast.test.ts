/*
 * Checks the toast put on the page by showChestNotification: how its type selects mark, border and
 * class, how a newer toast replaces an older one, and when it goes. Fake timers step through its
 * life of 3 s on show and 300 ms of exit. The body is emptied before a test and the style element
 * removed after it, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showChestNotification, showNotification } from '../../src/loot/toast';

const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('.chest-notification'));
const messageOf = (toast: HTMLElement) => toast.querySelector('.chest-notification-message')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  document.getElementById('chest-notification-styles')?.remove();
});

describe('the toast', () => {
  // An unknown type falls back to information. toString is there because plain objects inherit
  // that name, so a careless table lookup would find a function.
  it.each([
    ['error', '\u26a0\ufe0f', '#ef4444'],
    ['success', '\u2705', '#22c55e'],
    ['info', '\u2139\ufe0f', '#60a5fa'],
    ['warning', '\u2139\ufe0f', '#60a5fa'],
    ['toString', '\u2139\ufe0f', '#60a5fa'],
  ])('type %s shows %s with the border %s', (type, mark, colour) => {
    showChestNotification('消息', type);
    const [toast] = toasts();
    expect(toast.querySelector('.chest-notification-icon')!.textContent).toBe(mark);
    expect(toast.style.getPropertyValue('--toast-border')).toBe(colour);
    expect(toast.classList.contains(type === 'error' || type === 'success' ? type : 'info')).toBe(true);
  });

  it('is information when only the message is given, under its app-wide name too', () => {
    showNotification('背包中没有装备！');
    expect(toasts()[0].classList.contains('info')).toBe(true);
    expect(messageOf(toasts()[0])).toBe('背包中没有装备！');
  });

  it('two calls 1 s apart: the first goes at the second, which stays its full 3 s', () => {
    showChestNotification('一');
    vi.advanceTimersByTime(1000);
    showChestNotification('二');
    expect(toasts().map(messageOf)).toEqual(['二']);
    // the first toast's timers run out and leave the newer one alone
    vi.advanceTimersByTime(2400);
    expect(toasts().map(messageOf)).toEqual(['二']);
    // This makes 2,999 ms for the second toast. The next step enters its exit and stops at 3,299
    // ms, and one more millisecond removes it.
    vi.advanceTimersByTime(599);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1 + 299);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a call during the exit of the previous one replaces it at once', () => {
    showChestNotification('一');
    // Falls inside the exit, which runs from 3,000 to 3,300 ms. The later step to 4,100 ms passes
    // the old removal time.
    vi.advanceTimersByTime(3100);
    showChestNotification('二');
    expect(toasts().map(messageOf)).toEqual(['二']);
    vi.advanceTimersByTime(1000);
    expect(toasts().map(messageOf)).toEqual(['二']);
  });

  it('the close button removes it at once; its timer later does nothing', () => {
    showChestNotification('一');
    toasts()[0].querySelector<HTMLButtonElement>('.chest-notification-close')!.click();
    expect(toasts()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    showChestNotification('二');
    // At 3,500 ms the closed toast's time is up, while the second, shown at 1,000 ms, is not due
    // before 4,000 ms.
    vi.advanceTimersByTime(2500);
    expect(toasts().map(messageOf)).toEqual(['二']);
  });

  it('adds its style rules once, under their id', () => {
    showChestNotification('一');
    showChestNotification('二');
    expect(document.querySelectorAll('#chest-notification-styles')).toHaveLength(1);
  });
});
