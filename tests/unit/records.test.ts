/*
 * Checks what loading from localStorage yields for partial, damaged and odd texts, and how window
 * stacking and the page theme behave. Each loading case puts a raw text under a key, calls the
 * loader, then compares the result and often the copy set aside under the same key with `.damaged`
 * added. `loadStoredRun` fills the shared `game.dungeon` and answers with a boolean, while the
 * settings loaders return their values. Window and theme cases read the outcome from element
 * styles and the body's classes, so classes left on the body carry over unless a case resets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadStoredRun } from '../../src/model/run-record';
import { loadShopPurchaseHistory, loadVolume } from '../../src/model/stored-settings';
import { game } from '../../src/model/state';
import { ZIndexManager } from '../../src/ui/windows';
import { ThemeManager } from '../../src/ui/theme';

describe('loading the stored run', () => {
  it('merges a record lacking settings onto the defaults and forces it paused', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(
      'dungeonData',
      JSON.stringify({
        progress: { floor: 7, room: 'x' },
        status: { exploring: true, paused: false, event: true },
        backlog: ['a', '<div class="decision-panel">b</div>', 3, 'c'],
      }),
    );
    expect(loadStoredRun()).toBe(true);
    // Each field is judged by itself: floor 7 is kept, the text 'x' falls back to room 1, and both
    // limits come from the defaults.
    expect(game.dungeon.progress).toEqual({ floor: 7, room: 1, floorLimit: 100, roomLimit: 5 });
    expect(game.dungeon.settings).toEqual({
      enemyBaseLvl: 1,
      enemyLvlGap: 5,
      enemyBaseStats: 1,
      enemyScaling: 1.1,
    });
    // All three flags end up the opposite of what was stored, so a run never resumes in the middle
    // of an event.
    expect(game.dungeon.status).toEqual({ exploring: false, paused: true, event: false });
    // Of four stored entries two survive: the decision panel's markup and the number 3 are
    // dropped.
    expect(game.dungeon.backlog).toEqual(['a', 'c']);
    expect(localStorage.getItem('dungeonData.damaged')).not.toBeNull();
  });

  it('keeps the record in memory when the stored text is unreadable', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 3 is neither the default nor a value in the stored text, so it can only survive if a failed
    // load leaves the record alone.
    game.dungeon.progress.floor = 3;
    localStorage.setItem('dungeonData', 'nope');
    expect(loadStoredRun()).toBe(false);
    expect(game.dungeon.progress.floor).toBe(3);
    expect(localStorage.getItem('dungeonData.damaged')).toBe('nope');
  });
});

describe('stored settings', () => {
  // Numbers are limited to 0–1 (2 gives 1, -1 gives 0), while a number written as text is not
  // converted and gives the default 1. A missing field or a stored null counts as undamaged, so
  // nothing is set aside for them.
  it.each([
    ['{}', { master: 1, bgm: 1, sfx: 1 }, false],
    ['null', { master: 1, bgm: 1, sfx: 1 }, false],
    ['{"master":0.5,"bgm":2,"sfx":-1}', { master: 0.5, bgm: 1, sfx: 0 }, true],
    ['{"master":"0.2","bgm":0.3}', { master: 1, bgm: 0.3, sfx: 1 }, true],
    ['broken', { master: 1, bgm: 1, sfx: 1 }, true],
    ['[0.5]', { master: 1, bgm: 1, sfx: 1 }, true],
  ])('volume %s → %j, stored text kept aside: %s', (text, expected, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Also removes a `.damaged` copy left by an earlier row, which would fail the rows expecting
    // null.
    localStorage.clear();
    localStorage.setItem('volumeData', text);
    expect(loadVolume()).toEqual(expected);
    expect(localStorage.getItem('volumeData.damaged')).toBe(kept ? text : null);
  });

  it('keeps valid purchase counts and sets the damaged text aside', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('shopPurchaseHistory', '{"a":2,"b":"x"}');
    expect(loadShopPurchaseHistory()).toEqual({ a: 2 });
    expect(localStorage.getItem('shopPurchaseHistory.damaged')).toBe('{"a":2,"b":"x"}');
  });
});

describe('ZIndexManager', () => {
  const el = () => document.createElement('div');

  it('stacks from 510 in steps of 10 and renumbers on pop', () => {
    const z = new ZIndexManager();
    const shop = el();
    const detail = el();
    z.pushModal(shop);
    z.pushModal(detail);
    expect([shop.style.zIndex, detail.style.zIndex]).toEqual(['510', '520']);
    expect(z.getTopZIndex()).toBe(520);
    z.popModal(detail);
    expect([shop.style.zIndex, detail.style.zIndex]).toEqual(['510', '520']);
    z.popModal(shop);
    // A popped window keeps its last number. With the stack empty, 510 is reported, the same
    // number the first window gets.
    expect(shop.style.zIndex).toBe('510');
    expect(z.getTopZIndex()).toBe(510);
  });

  it('pushing one window twice gives two entries; one pop removes the lower', () => {
    const z = new ZIndexManager();
    const w = el();
    z.pushModal(w);
    z.pushModal(w);
    // Both entries write to the same element and the later one wins: 510, then 520. After one pop
    // the remaining entry is renumbered to 510.
    expect(w.style.zIndex).toBe('520');
    z.popModal(w);
    expect(w.style.zIndex).toBe('510');
    // Popping an element that was never pushed must not take another window's entry.
    z.popModal(el());
    expect(z.activeModals).toHaveLength(1);
  });

  it('warns about an unknown key and leaves the element', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = el();
    new ZIndexManager().applyZIndex(w, 'MODAL');
    expect(warn).toHaveBeenCalledWith('Unknown z-index key: MODAL');
    expect(w.style.zIndex).toBe('');
  });
});

describe('ThemeManager', () => {
  it.each([
    [null, false],
    ['1', true],
    ['0', false],
    ['2', false],
    ['white', false],
  ])('stored %s opens white: %s', (stored, white) => {
    localStorage.clear();
    if (stored !== null) localStorage.setItem('dungeonTheme', stored);
    // The body outlives each row, so the class set by the '1' row would still be there for '0'.
    document.body.className = '';
    new ThemeManager().init();
    expect(document.body.classList.contains('theme-white')).toBe(white);
  });

  it('switches and stores "1" then "0"', () => {
    localStorage.clear();
    const theme = new ThemeManager();
    theme.init();
    theme.toggleTheme();
    expect(localStorage.getItem('dungeonTheme')).toBe('1');
    expect(document.body.classList.contains('theme-white')).toBe(true);
    theme.toggleTheme();
    expect(localStorage.getItem('dungeonTheme')).toBe('0');
  });
});
