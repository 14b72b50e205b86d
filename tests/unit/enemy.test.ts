/*
 * Checks the enemy from drawn numbers to the armour bar. Pure functions scale drawn stats and
 * derive the rewards, and they are tested on one worked example; generateRandomEnemy and
 * setEnemyStats draw the numbers themselves and write the result to game.enemy, so those tests
 * control the random source. Seeds make even the statistical checks repeatable. The last group
 * lets settleEnemy correct the record and then enemyLoadStats draw it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedRandom, setRandomSource } from '../../src/platform/random';
import { createDefaultDungeon, createDefaultEnemy, game } from '../../src/model/state';
import {
  ENEMY_TYPES,
  NAME_POOLS,
  TYPE_RANGES,
  enemyLoadStats,
  settleEnemy,
  enemyRewards,
  experienceBase,
  generateRandomEnemy,
  levelRange,
  scaleEnemyStats,
  setEnemyImg,
  setEnemyStats,
  type EnemyCondition,
} from '../../src/dungeon/enemy';

/**
 * Neutral multipliers, so an expected value comes from the scaling alone.
 */
const ONES = { hp: 1, atk: 1, def: 1, atkSpd: 1, vamp: 1, critRate: 1, critDmg: 1 };
const EXAMPLE = { hpMax: 350, atk: 85, def: 35, critRate: 2 };

beforeEach(() => {
  seedRandom(7);
  game.dungeon = createDefaultDungeon();
  game.enemy = createDefaultEnemy();
});

describe('enemy stats', () => {
  it('scales the worked example of sector 1, level 3, type 攻击型', () => {
    // Each of the three large stats grows by its drawn value × 0.1 × level, where 0.1 is
    // enemyScaling less 1. Armour is 350 + 105 = 455, attack 85 + 25.5 gives 111 and defence 35 +
    // 10.5 gives 46, halves going up.
    const stats = scaleEnemyStats({ drawn: EXAMPLE, lvl: 3, floor: 1, enemyScaling: 1.1, multipliers: ONES });
    expect(stats).toMatchObject({ hpMax: 455, atk: 111, def: 46, vamp: 0 });
    expect(stats.atkSpd).toBeCloseTo(0.43, 10);
    expect(stats.critRate).toBeCloseTo(2.15, 10);
    expect(stats.critDmg).toBeCloseTo(53.75, 10);
    expect(experienceBase(stats) * 20).toBeCloseTo(1086.99, 8);
    expect(experienceBase(stats)).toBeCloseTo(54.3495, 8);
    // Experience below the cap doesn't depend on the random source, so it is 71 for each seed,
    // while the credits vary within a range.
    for (let seed = 1; seed <= 200; seed++) {
      seedRandom(seed);
      const rewards = enemyRewards(stats, 3);
      expect(rewards.exp).toBe(71);
      expect(rewards.gold).toBeGreaterThanOrEqual(96);
      expect(rewards.gold).toBeLessThanOrEqual(117);
    }
  });

  // Attack speed grows by 0.01 per level from 0.4, and crit damage is 125 times it: at level 100,
  // 1.4 × 125 = 175. No cap applies in scaleEnemyStats, so level 500 gives 5.4.
  it.each([
    [1, 0.41, 51.25],
    [5, 0.45, 56.25],
    [100, 1.4, 175],
    [500, 5.4, 675],
  ])('level %i: attack speed %f before the cap, crit damage %f', (lvl, atkSpd, critDmg) => {
    const stats = scaleEnemyStats({ drawn: EXAMPLE, lvl, floor: 1, enemyScaling: 1.1, multipliers: ONES });
    expect(stats.atkSpd).toBeCloseTo(atkSpd, 10);
    expect(stats.critDmg).toBeCloseTo(critDmg, 10);
  });

  // The factors apply to the already rounded stats of the worked example. For a guardian, 455 ×
  // 1.5 = 682.5 becomes 683 armour, 111 × 1.3 = 144.3 becomes 144 attack and 46 × 1.3 = 59.8
  // becomes 60 defence.
  it.each<[EnemyCondition | undefined, number, number, number]>([
    [undefined, 455, 111, 46],
    ['guardian', Math.round(455 * 1.5), Math.round(111 * 1.3), Math.round(46 * 1.3)],
    ['sboss', 455 * 6, 222, 92],
  ])('kind %s multiplies the scaled stats', (condition, hpMax, atk, def) => {
    const stats = scaleEnemyStats({
      drawn: EXAMPLE,
      lvl: 3,
      floor: 1,
      enemyScaling: 1.1,
      multipliers: ONES,
      condition,
    });
    expect(stats).toMatchObject({ hpMax, atk, def });
  });

  it('multiplies armour by the sector factor, at least 1, and the run multipliers', () => {
    const base = { drawn: EXAMPLE, lvl: 3, enemyScaling: 1.1, multipliers: ONES };
    // Sector 3 still has factor 1, as sector 1 does, while sector 9 triples the armour: 455 × 3 =
    // 1365.
    expect(scaleEnemyStats({ ...base, floor: 3 }).hpMax).toBe(455);
    expect(scaleEnemyStats({ ...base, floor: 9 }).hpMax).toBe(1365);
    const doubled = scaleEnemyStats({
      ...base,
      floor: 1,
      multipliers: { ...ONES, hp: 2, atk: 2, atkSpd: 2 },
    });
    // An attack of 222 shows that the multiplier comes after rounding: 111 × 2. Doubling the
    // unrounded 110.5 would give 221.
    expect(doubled).toMatchObject({ hpMax: 910, atk: 222 });
    expect(doubled.atkSpd).toBeCloseTo(0.86, 10);
  });

  it('rounds halves up alike at every curse level despite floating noise', () => {
    // 1.1 + 0.1 carries noise (1.2000000000000002); g must act as 0.2 exactly.
    const scaling = 1.1 + 0.1;
    const stats = scaleEnemyStats({
      drawn: { ...EXAMPLE, def: 25 },
      lvl: 1,
      floor: 1,
      enemyScaling: scaling,
      multipliers: ONES,
    });
    expect(stats.def).toBe(30);
    // Despite its name this holds four steps of 0.1, which makes 1.5. The growth is 25 × 0.5 =
    // 12.5, rounded up to 13, for a defence of 38.
    const twice = 1.1 + 0.1 + 0.1 + 0.1 + 0.1;
    const stats4 = scaleEnemyStats({
      drawn: { ...EXAMPLE, def: 25 },
      lvl: 1,
      floor: 1,
      enemyScaling: twice,
      multipliers: ONES,
    });
    expect(stats4.def).toBe(25 + Math.round(25 * 0.5));
  });

  /** The interference level after a number of curses, each adding 0.1 as the game does. */
  const cursed = (curses: number) => {
    // Adds step by step instead of computing 1.1 + curses × 0.1, because the floating noise that
    // builds up over the additions is what these cases test.
    let scaling = 1.1;
    for (let i = 0; i < curses; i++) scaling += 0.1;
    return scaling;
  };

  // Each row is curses, level, drawn defence and expected defence, written as the drawn value plus
  // its rounded growth. In the second row 29 × 0.3 × 45 = 391.5 must give 392; a product computed
  // slightly too low would round to 391.
  it.each([
    // Two curses: 23 × 0.3 × 15 is 103.5, which the machine computes as 103.49999999999999.
    [2, 15, 23, 23 + 104],
    [2, 45, 29, 29 + 392],
    // Six curses: 23 × 0.7 × 5 = 80.5.
    [6, 5, 23, 23 + 81],
  ])(
    'rounds a true half of the level growth up (%i curses, level %i, shield %i)',
    (curses, lvl, def, expected) => {
      const stats = scaleEnemyStats({
        drawn: { ...EXAMPLE, def },
        lvl,
        floor: 1,
        enemyScaling: cursed(curses),
        multipliers: ONES,
      });
      expect(stats.def).toBe(expected);
    },
  );

  it('caps experience above 1,000,000 to a factor of 0.9 up to 1.1 and keeps credits at least 10', () => {
    const huge = scaleEnemyStats({
      drawn: EXAMPLE,
      lvl: 500,
      floor: 100,
      enemyScaling: 3,
      multipliers: ONES,
      condition: 'sboss',
    });
    for (let seed = 1; seed <= 50; seed++) {
      seedRandom(seed);
      const { exp, gold } = enemyRewards(huge, 500);
      // Above the cap experience is random after all: 1,000,000 times a factor from 0.9 up to but
      // not including 1.1.
      expect(exp).toBeGreaterThanOrEqual(900_000);
      expect(exp).toBeLessThan(1_100_000);
      expect(gold).toBeGreaterThanOrEqual(10);
    }
    const zero = scaleEnemyStats({
      drawn: { hpMax: 0, atk: 0, def: 0, critRate: 0 },
      lvl: 0,
      floor: 1,
      enemyScaling: 1,
      multipliers: ONES,
    });
    // Attack speed and crit damage are not among the drawn values, so they are zeroed by hand to
    // reach the lower limit of the credits.
    expect(enemyRewards({ ...zero, critDmg: 0, atkSpd: 0 }, 0).gold).toBe(10);
  });

  it('counts a stat that is no finite number as 0 in the experience sum', () => {
    const stats = scaleEnemyStats({ drawn: EXAMPLE, lvl: 3, floor: 1, enemyScaling: 1.1, multipliers: ONES });
    const broken = { ...stats, hpMax: Number.NaN };
    // Armour enters the sum as 1.5 × its value, divided by 20. Without its 34.125 the base falls
    // from 54.3495 to 20.2245 instead of turning into NaN.
    expect(experienceBase(broken)).toBeCloseTo(54.3495 - (455 * 1.5) / 20, 8);
    expect(Number.isFinite(enemyRewards(broken, 3).exp)).toBe(true);
  });
});

describe('generateRandomEnemy', () => {
  // The highest level is sector × gap + base - 1, and the lowest lies gap - 1 below it. Sector 2
  // with gap 5 and base 3 gives 10 + 2 = 12 at the top and 8 at the bottom.
  it.each([
    [1, 5, 1, 1, 5],
    [1, 3, 1, 1, 3],
    [100, 5, 1, 496, 500],
    [2, 5, 3, 8, 12],
  ])('sector %i with gap %i and base level %i gives levels %i to %i', (floor, gap, base, lowest, highest) => {
    const dungeon = createDefaultDungeon();
    dungeon.progress.floor = floor;
    dungeon.settings.enemyLvlGap = gap;
    dungeon.settings.enemyBaseLvl = base;
    expect(levelRange(dungeon)).toEqual({ lowest, highest });
  });

  it('puts the guardian at the lowest level, the special boss at the highest, both from their pools', () => {
    game.dungeon.progress.floor = 8;
    for (let seed = 1; seed <= 40; seed++) {
      seedRandom(seed);
      generateRandomEnemy('guardian');
      // In sector 8 with the default settings the levels run from 36 to 40, so the two kinds sit
      // at opposite ends.
      expect(game.enemy.lvl).toBe(36);
      expect(NAME_POOLS[game.enemy.type as keyof typeof NAME_POOLS].guardian).toContain(game.enemy.name);
      generateRandomEnemy('sboss');
      expect(game.enemy.lvl).toBe(40);
      expect(NAME_POOLS[game.enemy.type as keyof typeof NAME_POOLS].sboss).toContain(game.enemy.name);
    }
  });

  it.each([
    ['chest', '能量守护AI'],
    ['door', '跃迁点守卫'],
  ] as const)('names the %s mimic %s with the stats of a regular enemy', (condition, name) => {
    seedRandom(3);
    generateRandomEnemy(condition);
    // Copied before the second call fills game.enemy again. Both calls start from seed 3, so the
    // stats match only if the mimic's name costs no extra draw ahead of them.
    const mimic = structuredClone(game.enemy);
    seedRandom(3);
    generateRandomEnemy();
    expect(mimic.name).toBe(name);
    expect(mimic.stats).toEqual(game.enemy.stats);
    expect(mimic.lvl).toBe(game.enemy.lvl);
  });

  it('makes a full, fresh enemy of any type', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      seedRandom(seed);
      // The 300 seeds visit each sector from 1 to 100 three times, which also brings in levels
      // high enough for the attack speed cap of 2.5 to matter.
      game.dungeon.progress.floor = 1 + (seed % 100);
      generateRandomEnemy();
      const { stats, rewards, type } = game.enemy;
      seen.add(type!);
      const ranges = TYPE_RANGES[type as keyof typeof TYPE_RANGES];
      expect(NAME_POOLS[type as keyof typeof NAME_POOLS].regular).toContain(game.enemy.name);
      expect(stats.hp).toBe(stats.hpMax);
      expect(stats.vamp).toBe(0);
      expect(stats.atkSpd).toBeLessThanOrEqual(2.5);
      // This type has a crit rate of exactly 0, without the growth by level that the others get on
      // top of their drawn value.
      if (type === '防御型') expect(stats.critRate).toBe(0);
      else expect(stats.critRate).toBeGreaterThanOrEqual(ranges.critRate[0]);
      expect(rewards.gold).toBeGreaterThanOrEqual(10);
      expect(typeof rewards.drop).toBe('boolean');
      expect(game.enemy.image).toEqual({ name: null, type: null, size: null });
    }
    expect([...seen].sort()).toEqual([...ENEMY_TYPES].sort());
    expect(game.dungeon.enemyMultipliers).toEqual(ONES);
  });

  it('drops an item for one kill in three', () => {
    let drops = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      seedRandom(seed);
      generateRandomEnemy();
      if (game.enemy.rewards.drop) drops++;
    }
    // The bounds leave room for chance around a third: between 900 and 1110 drops in 3000 kills.
    // As the seeds are fixed, the count is the same in each run.
    expect(drops / 3000).toBeGreaterThan(0.3);
    expect(drops / 3000).toBeLessThan(0.37);
  });

  it('has pools of the listed sizes that together hold all 49 names', () => {
    const sizes = ENEMY_TYPES.map((type) => NAME_POOLS[type].regular.length);
    expect(sizes).toEqual([16, 6, 8, 13, 9]);
    // The regular pools alone hold 52 entries, more than the 49 distinct names, so some names
    // occur more than once and the set is needed to count them.
    const all = new Set(
      ENEMY_TYPES.flatMap((t) => [
        ...NAME_POOLS[t].regular,
        ...NAME_POOLS[t].guardian,
        ...NAME_POOLS[t].sboss,
      ]),
    );
    expect(all.size).toBe(49);
  });

  it('fills the record in the order of its fields, the stats with the percent text last', () => {
    generateRandomEnemy('guardian');
    // Compares the key lists because toEqual on the objects themselves would ignore the order of
    // their fields.
    expect(Object.keys(game.enemy)).toEqual(['name', 'type', 'lvl', 'stats', 'image', 'rewards']);
    expect(Object.keys(game.enemy.stats)).toEqual([
      'hp',
      'hpMax',
      'atk',
      'def',
      'atkSpd',
      'vamp',
      'critRate',
      'critDmg',
      'hpPercent',
    ]);
    expect(game.enemy.stats.hpPercent).toBe('100');
  });

  it('draws the stats of the current enemy at its level alone (setEnemyStats), a missing level as 1', () => {
    setRandomSource(() => 0); // every range at its lower bound
    game.enemy.name = '数据幽灵';
    game.enemy.lvl = 3;
    setEnemyStats('攻击型');
    // The drawn values are the lower bounds that a random source of 0 must yield for this type, so
    // both ways have to end at the same stats.
    const { hpMax, atk, def, atkSpd, critRate, critDmg } = scaleEnemyStats({
      drawn: { hpMax: 300, atk: 70, def: 20, critRate: 1 },
      lvl: 3,
      floor: 1,
      enemyScaling: 1.1,
      multipliers: ONES,
    });
    expect(game.enemy.stats).toEqual({
      hp: hpMax,
      hpMax,
      atk,
      def,
      atkSpd,
      vamp: 0,
      critRate,
      critDmg,
      hpPercent: '100',
    });
    expect(game.enemy.rewards.gold).toBeGreaterThanOrEqual(10);
    expect(game.enemy.name).toBe('数据幽灵');
    game.enemy.lvl = null;
    setEnemyStats('攻击型');
    // A null level counts as 1: 70 + 7 = 77.
    expect(game.enemy.stats.atk).toBe(70 + Math.round(70 * 0.1));
    game.enemy.image = { name: 'x', type: 'y', size: 1 };
    setEnemyImg();
    expect(game.enemy.image).toEqual({ name: null, type: null, size: null });
  });

  it('draws the type uniformly', () => {
    // With five types to choose from, 0.99 falls in the last fifth of the range.
    setRandomSource(() => 0.99);
    generateRandomEnemy();
    expect(game.enemy.type).toBe('致命型');
  });
});

describe('settleEnemy and enemyLoadStats', () => {
  // The percentage keeps at most two decimals and drops trailing zeros. Armour above the maximum
  // is brought down to it, so 5 of 3 reads 3/3, and thousands are shortened in the text only.
  it.each([
    [1, 3, '33.33', '\u00a01/3(33.33%)'],
    [0, 3, '0', '\u00a00/3(0%)'],
    [5, 3, '100', '\u00a03/3(100%)'],
    [1500, 2000, '75', '\u00a01.5千/2千(75%)'],
  ])('armour %i of %i reads %s', (hp, hpMax, percent, text) => {
    document.body.innerHTML = '<div id="enemy-hp-battle"></div><div id="enemy-hp-dmg"></div>';
    game.enemy.stats.hp = hp;
    game.enemy.stats.hpMax = hpMax;
    settleEnemy();
    // Taken between the two calls, so that a change made by the redraw would show up as a
    // difference.
    const settled = structuredClone(game.enemy.stats);
    enemyLoadStats();
    // The redraw only reads what the hit settled.
    expect(game.enemy.stats).toEqual(settled);
    expect(game.enemy.stats.hpPercent).toBe(percent);
    const bar = document.getElementById('enemy-hp-battle')!;
    expect(bar.textContent).toBe(text);
    // Checked on its own because textContent doesn't show a line break element.
    expect(bar.querySelector('br')).not.toBeNull();
    expect(bar.style.width).toBe(`${percent}%`);
    expect(document.getElementById('enemy-hp-dmg')!.style.width).toBe(`${percent}%`);
  });
});
