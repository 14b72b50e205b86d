/*
 * Tables of inputs and results for the number helpers: short texts with units, fallbacks for
 * unusable values, random draws, gold, rounding and durations. Draws become repeatable through
 * setRandomSource, which installs a source with a fixed result. safeAddGold changes the player in
 * the shared game object, so its rows begin with a new record.
 */
import { describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../../src/platform/random';
import {
  formatDuration,
  nFormatter,
  randomizeDecimal,
  randomizeNum,
  roundHalfUp,
  safeAddGold,
  safeNumber,
} from '../../src/model/utility';
import { createPlayerRecord, game } from '../../src/model/state';

describe('nFormatter', () => {
  // The unit is chosen before rounding, so 999,999 becomes 1000千 and does not move up a unit.
  // 1.005 lies just below its decimal value in binary and rounds to 1, while 1.125 is exact and
  // rounds up. Negative values get no unit.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1千'],
    [1234, '1.23千'],
    [1500, '1.5千'],
    [1125, '1.13千'],
    [1005, '1千'],
    [1050, '1.05千'],
    [999_999, '1000千'],
    [999.995, '1000'],
    [123_456_789, '123.46百万'],
    [2_500_000_000, '2.5亿'],
    [1e12, '1兆'],
    [3.2e15, '3.2万亿'],
    [1e18, '1千万亿'],
    [1e21, '1000千万亿'],
    [0.5, '0.5'],
    [-1500, '-1500'],
    [-0.25, '-0.25'],
  ])('%s → %s', (value, text) => {
    expect(nFormatter(value)).toBe(text);
  });

  it.each([NaN, Infinity, '123', null])('shows %s as "0" with a warning', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nFormatter(value)).toBe('0');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('safeNumber', () => {
  // Numeric strings are not converted: '5' yields the default, which is 0 when left out.
  it.each([
    [null, undefined, 0],
    ['5', undefined, 0],
    [7, 3, 7],
    [NaN, 4, 4],
    [-Infinity, 2, 2],
  ])('safeNumber(%s, %s) = %s', (value, def, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeNumber(value, def)).toBe(expected);
  });
});

describe('random draws', () => {
  // The source stays installed until it is set again, so a test must fix its own value before
  // drawing.
  const fixed = (u: number) => setRandomSource(() => u);

  it('randomizeNum covers both bounds and swaps them', () => {
    fixed(0);
    expect(randomizeNum(5, 1)).toBe(1);
    // Five whole numbers are possible, and 0.999999 × 5 cuts to 4, which added to 1 reaches the
    // upper bound.
    fixed(0.999999);
    expect(randomizeNum(5, 1)).toBe(5);
  });

  // No whole number lies between 2.2 and 2.7, yet the draw still returns one, 3. From 1.5 to 4.5
  // the top result is 4, within the bounds.
  it.each([
    [2.2, 2.7, 0.7, 3],
    [3, 3, 0.5, 3],
    [1.5, 4.5, 0.99, 4],
  ])('randomizeNum(%s, %s) with u=%s gives %s', (min, max, u, expected) => {
    fixed(u);
    expect(randomizeNum(min, max)).toBe(expected);
  });

  it('randomizeNum with two NaN bounds draws 0 or 1 and warns twice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fixed(0.75);
    expect(randomizeNum(NaN, NaN)).toBe(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('randomizeDecimal stays in [min, max) and handles equal and swapped bounds', () => {
    fixed(0.5);
    expect(randomizeDecimal(3, 3)).toBe(3);
    // Swapped bounds act as 2 to 4, so 0.5 lands on 2 + 0.5 × 2 = 3.
    expect(randomizeDecimal(4, 2)).toBe(3);
    fixed(0);
    expect(randomizeDecimal(4, 2)).toBe(2);
  });
});

describe('safeAddGold', () => {
  // Amounts that are zero, negative or NaN leave the gold as it is, and gold of null counts as 0
  // before adding.
  it.each([
    [10, -5, 10],
    [10, 0, 10],
    [10, NaN, 10],
    [null, 50, 50],
    [7, 3, 10],
  ])('gold %s + %s = %s', (gold, amount, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    game.player = createPlayerRecord('T');
    game.player.gold = gold as number;
    safeAddGold(amount);
    expect(game.player.gold).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  // 23 × 0.3 × 15 is 103.5 on paper but lands just below it in binary, where Math.round would give
  // 103. The tolerance is small, as 2.4999 still gives 2. Negative halves go up, towards zero.
  it.each([
    [252.5, 253],
    [23 * 0.3 * 15, 104],
    [0.35 + 1.2 - 0.05, 2],
    [-2.5, -2],
    [2.4999, 2],
    [1e15 + 0.5, 1e15 + 1],
  ])('%s → %s', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Hours do not roll over into days: 90,000 s reads 25 hours, and 100 hours takes a third digit.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [86_400, '24:00:00'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
