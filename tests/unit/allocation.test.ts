/*
 * Checks the allocation in two layers. The counting rules run on a plain state from
 * `freshAllocation`, which `applyStatButton` changes in place and `statLine` and `baseStatsFor`
 * turn into texts and base stats. The window tests need a player and a small page with the title
 * screen and the modal element, and work through real clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allocationOpen,
  allocationPopup,
  applyStatButton,
  baseStatsFor,
  freshAllocation,
  statLine,
  type AllocStat,
} from '../../src/ui/allocation';
import { createPlayer } from '../../src/model/player';
import { game } from '../../src/model/state';
import { forgetWrittenKeys } from '../../src/persistence/save';

/**
 * Returns how many presses were accepted, not how many were made, so a test can see where the
 * refusals begin. The state passed in is changed.
 */
const press = (state: ReturnType<typeof freshAllocation>, id: string, times: number) => {
  let changed = 0;
  for (let i = 0; i < times; i++) if (applyStatButton(state, id)) changed++;
  return changed;
};

describe('allocation counts', () => {
  it('starts at 5 per stat with 20 free points and the default previews', () => {
    const state = freshAllocation();
    expect(state).toMatchObject({ counts: { hp: 5, atk: 5, def: 5, atkSpd: 5 }, points: 20 });
    expect((['hp', 'atk', 'def', 'atkSpd'] as AllocStat[]).map((s) => statLine(s, 5))).toEqual([
      '装甲完整度: 250',
      '武器输出: 50W',
      '护盾强度: 50MJ',
      '反应速度: 0.5/s',
    ]);
  });

  // Armour gains 50 per count (15 × 50 = 750) and shield 10. Attack speed does not start from
  // zero: it is 0.4 plus 0.02 per count, so 10 gives 0.6 and 25 gives 0.9.
  it.each<[AllocStat, number, string]>([
    ['hp', 15, '装甲完整度: 750'],
    ['atkSpd', 10, '反应速度: 0.6/s'],
    ['atkSpd', 25, '反应速度: 0.9/s'],
    ['def', 7, '护盾强度: 70MJ'],
  ])('%s at count %i reads %s', (stat, count, line) => {
    expect(statLine(stat, count)).toBe(line);
  });

  it('spends at most 20 points: one count reaches 25 and every further "+" is refused', () => {
    const state = freshAllocation();
    expect(press(state, 'atkSpdAdd', 30)).toBe(20);
    expect(state.counts.atkSpd).toBe(25);
    expect(state.points).toBe(0);
    expect(applyStatButton(state, 'hpAdd')).toBe(false);
    expect(state.counts.hp).toBe(5);
  });

  it('never lowers a count below 5, and "-" gives the point back', () => {
    const state = freshAllocation();
    expect(applyStatButton(state, 'defMin')).toBe(false);
    press(state, 'defAdd', 3);
    // The three points added bring the count to 8; three of the five presses lead back to 5 and
    // the last two are refused.
    expect(press(state, 'defMin', 5)).toBe(3);
    expect(state).toMatchObject({ counts: { def: 5 }, points: 20 });
  });

  it.each([
    ['Remnant Razor', { hp: 250, atk: 50, def: 50, atkSpd: 0.5 }],
    ['Devastator', { hp: 250, atk: 50, def: 50, atkSpd: 0.35 }],
  ])('base stats with %s', (skill, expected) => {
    const state = { ...freshAllocation(), skill };
    expect(baseStatsFor(state)).toEqual({ ...expected, pen: 0, vamp: 0, critRate: 0, critDmg: 50 });
  });

  it('"Devastator" takes 30 % off the allocated attack speed (0.9 → 0.63)', () => {
    const state = { ...freshAllocation(), skill: 'Devastator' };
    press(state, 'atkSpdAdd', 20);
    // 0.9 × 0.7 is compared with a tolerance because floating-point products need not be exact.
    expect(baseStatsFor(state).atkSpd).toBeCloseTo(0.63, 10);
  });
});

describe('allocation window', () => {
  beforeEach(() => {
    localStorage.clear();
    forgetWrittenKeys();
    document.body.innerHTML = '<section id="title-screen"></section><div id="defaultModal"></div>';
    createPlayer('A');
  });
  afterEach(() => {
    game.player = null;
  });

  it('removes its outside-tap listener when it closes, so listeners do not pile up over runs', () => {
    // The spies only record; the real listeners are still added and removed.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    for (let run = 0; run < 3; run++) {
      allocationPopup();
      document.querySelector<HTMLElement>('.close-mark')!.click();
      expect(allocationOpen()).toBe(false);
    }
    const listeners = added.mock.calls.filter(([type]) => type === 'click').map(([, fn]) => fn);
    const gone = removed.mock.calls.filter(([type]) => type === 'click').map(([, fn]) => fn);
    expect(listeners).toHaveLength(3);
    // Compares the functions themselves, in order: `removeEventListener` has an effect only with
    // the same function that was added.
    expect(gone).toEqual(listeners);
  });

  it('closes the open skill list on a tap outside the select, and keeps it on a tap inside', () => {
    allocationPopup();
    const list = document.querySelector<HTMLElement>('.skill-list')!;
    document.querySelector<HTMLElement>('.skill-trigger')!.click();
    expect(list.style.display).toBe('block');
    // The panel lies around the select, so this counts as a tap outside it.
    document.querySelector<HTMLElement>('.skill-panel')!.click();
    expect(list.style.display).toBe('none');
    document.querySelector<HTMLElement>('.skill-trigger')!.click();
    document.querySelectorAll<HTMLElement>('.skill-option')[4].click();
    expect(list.style.display).toBe('none');
    expect(document.querySelector('.skill-selected')!.textContent).toBe('纳米护盾');
    expect(document.querySelector('.skill-description')!.textContent).toBe('你永久性地受到少的25%的伤害。');
  });
});
