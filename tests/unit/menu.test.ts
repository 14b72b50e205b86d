/*
 * Checks the texts and numbers the menu shows for the current run, the player's statistics and the
 * volume sliders. Cases start from default records, change the fields they name and compare the
 * returned values. The expected strings fix the rounding, the Chinese units and the fallbacks for
 * damaged input.
 */
import { describe, expect, it } from 'vitest';
import { profileLines, runTabFigures, sliderValue } from '../../src/ui/menu';
import { createDefaultDungeon, createPlayerRecord, type Dungeon, type Player } from '../../src/model/state';

/**
 * Compares with undefined instead of testing for truth, so a runtime of 0 is still written.
 */
function run(changes: { floor?: number; runtime?: number; enemyScaling?: number; kills?: number }): Dungeon {
  const dungeon = createDefaultDungeon();
  if (changes.floor !== undefined) dungeon.progress.floor = changes.floor;
  if (changes.runtime !== undefined) dungeon.statistics.runtime = changes.runtime;
  if (changes.enemyScaling !== undefined) dungeon.settings.enemyScaling = changes.enemyScaling;
  if (changes.kills !== undefined) dungeon.statistics.kills = changes.kills;
  return dungeon;
}

/**
 * Changes are spread last, so an explicit undefined, such as blessing in the damaged case,
 * replaces the default.
 */
const player = (changes: Partial<Player> = {}): Player => ({ ...createPlayerRecord('RUN'), ...changes });

describe('current-run tab', () => {
  it.each([
    [{ floor: 1, runtime: 0 }, '0秒', '1.0%'],
    [{ floor: 2, runtime: 125 }, '62.5秒', '2.0%'],
    [{ floor: 3, runtime: 100 }, '33.3秒', '3.0%'],
    [{ floor: 100, runtime: 3600 }, '36.0秒', '100.0%'],
  ])('%j: average %s, completion %s', (changes, average, completion) => {
    // The average is runtime divided by floor: 125 / 2 gives 62.5 and 100 / 3 gives 33.3, while
    // zero loses its decimal.
    const f = runTabFigures(player(), run(changes));
    expect(f.average).toBe(average);
    expect(f.completion).toBe(completion);
  });

  it.each([
    [1.1, 'Lv.1'],
    [1.2, 'Lv.2'],
    [1.3, 'Lv.3'],
  ])('enemy scaling %f is 干扰核心 %s', (enemyScaling, level) => {
    expect(runTabFigures(player(), run({ enemyScaling })).scaling).toBe(level);
  });

  it('shows a new character at enhancement level 1 and the run time as HH:MM:SS past a day', () => {
    // 90,000 seconds are 25 hours, and the hours do not wrap into days.
    const f = runTabFigures(player({ gold: 1500, deaths: 2 }), run({ runtime: 90_000, kills: 1234 }));
    expect(f).toMatchObject({
      operator: 'RUN Lv.1',
      gold: '1.5千',
      blessing: 'Lv.1',
      runtime: '25:00:00',
      kills: '1.23千',
      deaths: '2次',
      floor: '1/100',
      room: '1/5',
    });
  });

  it('draws damaged stored numbers as numbers', () => {
    const broken = run({});
    (broken.statistics as { runtime: unknown }).runtime = 'x';
    const f = runTabFigures(player({ gold: NaN, blessing: undefined }), broken);
    expect(f).toMatchObject({ gold: '0', average: '0秒', runtime: '00:00:00', blessing: 'Lv.1' });
  });
});

describe('player-statistics tab', () => {
  it('counts total play time in hours past 24 and keeps a markup name as text', () => {
    expect(profileLines(player({ name: '<b>X</b>', kills: 1500, deaths: 3, playtime: 90_000 }))).toEqual([
      '<b>X</b> Lv.1',
      '击杀: 1.5千',
      '死亡: 3',
      '游戏时间: 25:00:00',
    ]);
  });
});

describe('volume sliders', () => {
  it.each([
    [0.07, 7],
    [1, 100],
    [0, 0],
    [0.555, 56],
    [undefined, 100],
    [2, 100],
    [-0.5, 0],
  ])('a stored level of %s opens at %i', (level, value) => {
    // Levels become whole percentages held within 0 to 100, and a missing level counts as full
    // volume.
    expect(sliderValue(level)).toBe(value);
  });
});
