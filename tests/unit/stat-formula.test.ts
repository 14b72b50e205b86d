/*
 * Checks computeStats, which turns base values, percentage bonuses, equipped points and timed
 * buffs into a set of final stats. Rows of a table give a partial input and the stats it should
 * lead to; input() lays the partial over fixed defaults, and one shared body runs the rows. A
 * separate test covers the shape of the result and that the argument stays unchanged. The current
 * time is passed in as now, so expiry is decided without touching the clock.
 */
import { describe, expect, it } from 'vitest';
import { computeStats, type ComputedStats, type StatInput } from '../../src/model/stat-formula';

/**
 * Buff end times are written relative to this value: NOW + 1 is still running, while NOW itself
 * has already run out.
 */
const NOW = 1_700_000_000_000;
const BASE = { hp: 500, atk: 100, def: 50, pen: 0, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 };
/**
 * The spread is shallow, so a group given in a row replaces the whole default group. With base: {
 * hp: 250 } there is no base atk or def left, and those count as 0.
 */
const input = (over: Partial<StatInput>): StatInput => ({
  base: BASE,
  bonus: {},
  equipped: {},
  buffs: {},
  now: NOW,
  ...over,
});

describe('computeStats', () => {
  // Rows are name, input and expected stats, of which a row names just those it cares about. Caps
  // come last: speed 1 plus 210 % is 3.1 and ends at 2.5. Rounding also follows the buff: (100 +
  // 20 + 30) × 1.25 is 187.5 and gives 188.
  it.each<[string, Partial<StatInput>, Partial<ComputedStats>]>([
    [
      'a new character',
      {},
      { hpMax: 500, atk: 100, def: 50, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 },
    ],
    [
      'bonuses in percent of the base for armour, output, shield and speed; in points for the rest',
      { bonus: { hp: 10, atk: 20, def: 30, atkSpd: 50, vamp: 2, critRate: 5, critDmg: 25 } },
      { hpMax: 550, atk: 120, def: 65, atkSpd: 0.9, vamp: 2, critRate: 5, critDmg: 75 },
    ],
    [
      'modules add points, except speed',
      { equipped: { hp: 40, atk: 7, def: 3, vamp: 1.5, critRate: 4, critDmg: 10 } },
      { hpMax: 540, atk: 107, def: 53, atkSpd: 0.6, vamp: 1.5, critRate: 4, critDmg: 60 },
    ],
    [
      'the modules’ speed: base × m % × (1 + m %)',
      { base: { atkSpd: 0.5 }, bonus: { atkSpd: 10 }, equipped: { atkSpd: 20 } },
      { atkSpd: 0.5 + 0.05 + 0.1 + 0.02 },
    ],
    ['speed capped at 2.5', { base: { atkSpd: 1 }, bonus: { atkSpd: 210 } }, { atkSpd: 2.5 }],
    ['crit rate capped at 100', { bonus: { critRate: 80 }, equipped: { critRate: 50 } }, { critRate: 100 }],
    ['crit damage not capped', { bonus: { critDmg: 200 }, equipped: { critDmg: 150 } }, { critDmg: 400 }],
    ['no lower bound', { bonus: { critRate: -20, atkSpd: -200 } }, { critRate: -20, atkSpd: -0.6 }],
    ['armour rounded half up: 252.5 is 253', { base: { hp: 250 }, bonus: { hp: 1 } }, { hpMax: 253 }],
    ['output rounded half up: 34.5 is 35', { base: { atk: 23 }, bonus: { atk: 50 } }, { atk: 35 }],
    [
      'missing and damaged values count as 0',
      { base: { hp: 'x', atk: null, def: NaN }, bonus: { hp: Infinity }, equipped: { critDmg: '9' } },
      { hpMax: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    ],
    [
      'a running buff multiplies armour, output, shield and speed after bonus and modules',
      {
        bonus: { hp: 10, atk: 20 },
        equipped: { hp: 50, atk: 30, def: 10, atkSpd: 20 },
        buffs: {
          hp: { value: 0.15, endTime: NOW + 1 },
          atk: { value: 0.25, endTime: NOW + 600_000 },
          def: { value: 0.3, endTime: NOW + 1 },
          atkSpd: { value: 0.3, endTime: NOW + 1 },
        },
      },
      // (500 + 50 + 50) × 1.15, (100 + 20 + 30) × 1.25, (50 + 10) × 1.3, (0.6 + 0.12 + 0.024) × 1.3
      { hpMax: 690, atk: 188, def: 78, atkSpd: 0.744 * 1.3 },
    ],
    [
      'a running buff adds value × 100 points to nano repair, crit rate and crit damage',
      {
        bonus: { critRate: 5 },
        equipped: { vamp: 2, critDmg: 10 },
        buffs: {
          vamp: { value: 0.15, endTime: NOW + 1 },
          critRate: { value: 0.2, endTime: NOW + 1 },
          critDmg: { value: 0.5, endTime: NOW + 1 },
        },
      },
      { vamp: 17, critRate: 25, critDmg: 110 },
    ],
    [
      'buffs act before the caps of speed and crit rate',
      {
        base: { atkSpd: 2 },
        bonus: { critRate: 90 },
        buffs: { atkSpd: { value: 0.3, endTime: NOW + 1 }, critRate: { value: 0.2, endTime: NOW + 1 } },
      },
      { atkSpd: 2.5, critRate: 100 },
    ],
    [
      'the rounding of a buffed stat keeps true halves: 23 × 1.5 is 35',
      { base: { atk: 23 }, buffs: { atk: { value: 0.5, endTime: NOW + 1 } } },
      { atk: 35 },
    ],
    [
      'a buff that has run out, or is damaged, counts for nothing',
      {
        buffs: {
          atk: { value: 0.3, endTime: NOW },
          def: { value: 0.5, endTime: 'later' },
          hp: { value: 'much', endTime: NOW + 1 },
          vamp: null,
        },
      },
      { hpMax: 500, atk: 100, def: 50, vamp: 0 },
    ],
  ])('%s', (_name, over, expected) => {
    const stats = computeStats(input(over));
    // Ten decimals absorb binary floating-point error in sums such as 0.5 + 0.05 + 0.1 + 0.02, yet
    // still catch a wrong rounding step. The key is passed as the message, so a failure names the
    // stat.
    for (const [key, value] of Object.entries(expected))
      expect(stats[key as keyof ComputedStats], key).toBeCloseTo(value, 10);
    // Covers the stats a row does not name as well. Number.isFinite converts nothing, so a string
    // passed through from damaged input fails here just like NaN.
    for (const value of Object.values(stats)) expect(Number.isFinite(value)).toBe(true);
  });

  it('computes no armour and changes nothing it is given', () => {
    const given = input({ bonus: { hp: 10 }, buffs: { hp: { value: 1, endTime: NOW + 1 } } });
    // The deep copy has to be taken before the call; comparing against a shared reference would
    // hide a change to a nested group.
    const copy = structuredClone(given);
    const stats = computeStats(given);
    // Tests for the key itself, so even an hp of undefined would fail. The result carries the
    // maximum as hpMax.
    expect('hp' in stats).toBe(false);
    expect(given).toEqual(copy);
  });
});
