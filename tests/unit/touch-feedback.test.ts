import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWindow, openWindow } from '../../src/ui/windows';
import { initPressedLooks, refuseTap } from '../../src/ui/touch-feedback';
import { playSfx } from '../../src/sound/music';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));

const sheets = () => document.querySelectorAll('.tap-hold').length;

function windowElement(display: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'modal-container';
  element.style.display = display;
  document.body.append(element);
  return element;
}

describe('the moment without taps', () => {
  it.each([
    { step: 'a window opens', act: () => openWindow(windowElement('none')), held: true },
    { step: 'an open window closes', act: () => closeWindow(windowElement('flex')), held: true },
    { step: 'a hidden window is closed again', act: () => closeWindow(windowElement('none')), held: false },
    { step: 'a window never shown is closed', act: () => closeWindow(windowElement('')), held: false },
  ])('when $step: held $held', ({ act, held }) => {
    act();
    expect(sheets()).toBe(held ? 1 : 0);
  });

  it('lays one sheet however many windows change at once, and it takes the taps', () => {
    const reached = vi.fn();
    document.addEventListener('click', reached);
    closeWindow(windowElement('flex'));
    openWindow(windowElement('none'));
    expect(sheets()).toBe(1);
    const sheet = document.querySelector('.tap-hold')!;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    sheet.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(reached).not.toHaveBeenCalled();
    document.removeEventListener('click', reached);
  });
});

describe('touch feedback', () => {
  beforeEach(() => vi.mocked(playSfx).mockClear());

  it('presses the control under the finger, not a disabled one, and lets go on release', () => {
    initPressedLooks();
    document.body.innerHTML =
      '<button id="a"><i id="glyph"></i> 收集</button><button id="off" disabled>x</button><p id="text">t</p>';
    const down = (id: string) =>
      document.getElementById(id)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    down('glyph');
    expect(document.getElementById('a')!.classList.contains('pressed')).toBe(true);
    document.dispatchEvent(new Event('pointercancel'));
    expect(document.querySelectorAll('.pressed')).toHaveLength(0);
    down('off');
    down('text');
    expect(document.querySelectorAll('.pressed')).toHaveLength(0);
  });

  it('plays the deny sound and cues the refused control, again at a second refusal', () => {
    const control = document.createElement('button');
    document.body.append(control);
    refuseTap(control);
    expect(control.classList.contains('refused')).toBe(true);
    control.dispatchEvent(new Event('animationend'));
    expect(control.classList.contains('refused')).toBe(false);
    refuseTap(control);
    refuseTap(control);
    expect(control.classList.contains('refused')).toBe(true);
    refuseTap();
    expect(vi.mocked(playSfx).mock.calls).toEqual([['deny'], ['deny'], ['deny'], ['deny']]);
  });
});
