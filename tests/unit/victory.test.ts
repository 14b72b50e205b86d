/*
 * Checks the lifetime record of completed runs and what is derived from it. recordVictory takes a
 * record, the seconds of a run and its kills, and returns a record that can feed the next call.
 * achievements turns the kill count and that record into unlocked flags and progress texts, and
 * kdRatio formats kills against deaths.
 */
import { describe, expect, it } from 'vitest';
import { achievements, defaultVictoryStats, kdRatio, recordVictory } from '../../src/dungeon/victory';
import { formatDuration } from '../../src/model/utility';

describe('the lifetime record of completed runs', () => {
  it('a first victory of 5000 seconds sets every figure', () => {
    const stats = recordVictory(defaultVictoryStats(), 5000, 40);
    expect(stats).toEqual({ completions: 1, fastestTime: 5000, totalKills: 40, totalPlaytime: 5000 });
    expect(formatDuration(stats.fastestTime)).toBe('01:23:20');
  });

  it.each([
    { later: 6000, fastest: 5000 },
    { later: 4000, fastest: 4000 },
  ])('a later run of $later seconds leaves the fastest at $fastest', ({ later, fastest }) => {
    // The inner call supplies the record for the outer one. Kills add up to 10 + 5 and playtime to
    // 5000 plus the later run, while the fastest time keeps the smaller value.
    const stats = recordVictory(recordVictory(defaultVictoryStats(), 5000, 10), later, 5);
    expect(stats).toMatchObject({
      completions: 2,
      fastestTime: fastest,
      totalKills: 15,
      totalPlaytime: 5000 + later,
    });
  });

  it('a fastest time of 0 counts as not set', () => {
    // A plain minimum would hold on to 0 for good, as no run could beat it.
    const stats = { ...defaultVictoryStats(), fastestTime: 0 };
    expect(recordVictory(stats, 7000, 0).fastestTime).toBe(7000);
  });
});

describe('achievements', () => {
  // Keys the results by achievement name, so the tests do not depend on the order of the list.
  const progress = (player: Parameters<typeof achievements>[0]) =>
    Object.fromEntries(achievements(player).map((a) => [a.name, [a.unlocked, a.progress]]));

  // The lock follows the count and not the rounded text: 999 of 1000 is 99.9 %, which reads 100%
  // but stays locked. Likewise 5 kills are 0.5 % and read 1%.
  it.each([
    { kills: 999, expected: [false, '100%'] },
    { kills: 1000, expected: [true, '已完成'] },
    { kills: 4, expected: [false, '0%'] },
    { kills: 5, expected: [false, '1%'] },
  ])('千人斩 with $kills kills', ({ kills, expected }) => {
    expect(progress({ kills, victoryStats: undefined })['千人斩']).toEqual(expected);
  });

  // One hour exactly still qualifies. 0 and null mean that no time is set, so they stay locked
  // even with a completed run.
  it.each([
    { fastestTime: 3600, unlocked: true },
    { fastestTime: 3601, unlocked: false },
    { fastestTime: 0, unlocked: false },
    { fastestTime: null, unlocked: false },
  ])('极速通关 with a fastest time of $fastestTime', ({ fastestTime, unlocked }) => {
    const stats = { ...defaultVictoryStats(), completions: 1, fastestTime };
    expect(progress({ kills: 0, victoryStats: stats })['极速通关'][0]).toBe(unlocked);
  });

  it('without a record, the first clear and the quick clear are locked', () => {
    const p = progress({ kills: 0, victoryStats: undefined });
    expect(p['首次通关']).toEqual([false, '未完成']);
    expect(p['极速通关']).toEqual([false, '未完成']);
  });
});

describe('K/D ratio', () => {
  // Without deaths there is nothing to divide by and the kills stand alone; otherwise two decimals
  // are kept, so 10 / 4 reads 2.50.
  it.each([
    [12, 0, '12'],
    [10, 4, '2.50'],
    [0, 0, '0'],
    [7, 3, '2.33'],
  ])('%i kills and %i deaths read %s', (kills, deaths, text) => expect(kdRatio(kills, deaths)).toBe(text));
});
