/*
 * Tests the random equipment generator, from the draw of a rarity up to the item kept in the
 * player's inventory. Large samples come from a seeded source, so they repeat exactly and
 * frequencies can be held to narrow tolerances. Each result carries the finished item together
 * with the rolls behind it, and many cases recompute the first from the second. createEquipment
 * takes no arguments and works on shared state, so its cases set up the player and the random
 * source and put back what they change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededSource, setRandomSource } from '../../src/platform/random';
import { createPlayer } from '../../src/model/player';
import { flushSaves } from '../../src/persistence/save';
import { game, type StatKey } from '../../src/model/state';
import {
  createEquipment,
  levelRange,
  rarityOf,
  rollEquipment,
  tierOf,
  type RunFacts,
} from '../../src/loot/equipment';
import {
  CATEGORIES_BY_TYPE,
  RARITY_LADDER,
  rarityChances,
  STAT_TABLE,
} from '../../src/loot/equipment-tables';

/**
 * Floor 1 gives levels 1 to 5 and scaling 1.1 gives tier 1. Cases change single facts by spreading
 * this object, and one recognises it by identity, so pass it on uncopied where the base run is
 * meant.
 */
const RUN: RunFacts = { floor: 1, enemyLvlGap: 5, enemyBaseLvl: 1, enemyScaling: 1.1 };

/**
 * All items of one call draw from one source and so differ, while each call starts the sequence
 * again from its seed.
 */
function makeMany(count: number, run: RunFacts = RUN, seed = 7) {
  const rand = seededSource(seed);
  return Array.from({ length: count }, () => rollEquipment(run, rand));
}

const share = (hits: number, total: number) => hits / total;

describe('the rarity ladder', () => {
  // Each upper bound belongs to its own step: 0.7 is still 标准级. The 0.9 row is sensitive to
  // rounding, since 0.7 + 0.2 gives 0.8999999999999999 in floating point and a bound summed that
  // way would push 0.9 into 军用级.
  it.each([
    [0, '标准级'],
    [0.7, '标准级'],
    [0.7000001, '改进级'],
    [0.9, '改进级'],
    [0.90001, '军用级'],
    [0.94, '军用级'],
    [0.97, '实验级'],
    [0.99, '原型级'],
    [0.990001, '遗产级'],
    [0.9999999, '遗产级'],
  ])('a draw of %s is %s', (r, rarity) => {
    expect(rarityOf(r)).toBe(rarity);
  });
});

describe('the generator over many seeded items', () => {
  // Built once while the tests are collected and shared by the cases below, which must not change
  // it. At 1 % the rarest step still gets about 600 items.
  const made = makeMany(60000);
  const items = made.map((m) => m.item);

  it('draws the rarities at 70, 20, 4, 3, 2 and 1 %', () => {
    const expected = [0.7, 0.2, 0.04, 0.03, 0.02, 0.01];
    RARITY_LADDER.forEach((rarity, i) => {
      const got = share(items.filter((item) => item.rarity === rarity).length, items.length);
      // Two digits accept a difference below 0.005, so the 1 % step passes between 0.5 % and 1.5
      // %.
      expect(got).toBeCloseTo(expected[i], 2);
    });
  });

  it('draws weapons at 1/12 each, power armour and shields at 1/18, helmets at 1/12', () => {
    const odds: Record<string, number> = {};
    for (const name of CATEGORIES_BY_TYPE.武器) odds[name] = 1 / 12;
    for (const name of [...CATEGORIES_BY_TYPE.动力装甲, ...CATEGORIES_BY_TYPE.能量盾]) odds[name] = 1 / 18;
    for (const name of CATEGORIES_BY_TYPE.防护头盔) odds[name] = 1 / 12;
    for (const [name, chance] of Object.entries(odds)) {
      const got = share(items.filter((item) => item.category === name).length, items.length);
      // 1/12 and 1/18 lie about 0.028 apart, so a tolerance of 0.006 still tells them from each
      // other.
      expect(Math.abs(got - chance), name).toBeLessThan(0.006);
    }
  });

  it('gives each category its type and attribute', () => {
    const typeOf = new Map(
      Object.entries(CATEGORIES_BY_TYPE).flatMap(([type, names]) => names.map((n) => [n, type])),
    );
    const wrong = items.filter(
      (item) =>
        item.type !== typeOf.get(item.category) ||
        item.attribute !== (item.type === '武器' ? '伤害' : '防御'),
    );
    expect(wrong).toEqual([]);
  });

  it('draws a weapon from atk, atkSpd, vamp, critRate, critDmg evenly and armour from hp 2/5, def 2/5, atk 1/5', () => {
    // Counts rolls and not the item's records, because records merge repeated keys and would
    // understate the frequent ones.
    const count = (attribute: string, key: StatKey) =>
      made.filter((m) => m.item.attribute === attribute).flatMap((m) => m.rolls.filter((r) => r.key === key))
        .length;
    const total = (attribute: string) =>
      made.filter((m) => m.item.attribute === attribute).reduce((sum, m) => sum + m.rolls.length, 0);
    for (const key of ['atk', 'atkSpd', 'vamp', 'critRate', 'critDmg'] as const)
      expect(share(count('伤害', key), total('伤害'))).toBeCloseTo(0.2, 2);
    expect(share(count('防御', 'hp'), total('防御'))).toBeCloseTo(0.4, 2);
    expect(share(count('防御', 'def'), total('防御'))).toBeCloseTo(0.4, 2);
    expect(share(count('防御', 'atk'), total('防御'))).toBeCloseTo(0.2, 2);
  });

  it.each([
    ['a fresh run', RUN],
    ['a cursed deep run, where percent stats hit their caps', { ...RUN, floor: 30, enemyScaling: 2 }],
  ])('rolls the base number of times, or once more when a roll hit a cap, never more: %s', (_, run) => {
    const many = run === RUN ? made : makeMany(5000, run);
    const wrong = many.filter(({ item, rolls }) => {
      const base = rarityChances[item.rarity as keyof typeof rarityChances].baseRolls;
      // One extra roll is the limit however many hit a cap: with a base of 3, one capped roll or
      // three both give 4.
      return rolls.length !== (rolls.some((r) => r.capped) ? base + 1 : base);
    });
    expect(wrong).toEqual([]);
    // Makes sure the deep sample holds items with several capped rolls, without which the limit of
    // one extra roll would go untested.
    if (run !== RUN) expect(many.some(({ rolls }) => rolls.filter((r) => r.capped).length >= 3)).toBe(true);
  });

  it('merges two rolls of one key into one record holding the sum, in the order first drawn', () => {
    for (const { item, rolls } of made.slice(0, 3000)) {
      // A Set keeps the order of first insertion, so rolls of hp, atk, hp give hp, atk, with both
      // hp amounts summed in the first record.
      const order = [...new Set(rolls.map((r) => r.key))];
      expect(item.stats.map((record) => Object.keys(record)[0])).toEqual(order);
      for (const record of item.stats) {
        const [key, amount] = Object.entries(record)[0] as [StatKey, number];
        expect(Object.keys(record)).toHaveLength(1);
        const sum = rolls.filter((r) => r.key === key).reduce((s, r) => s + r.amount, 0);
        expect(amount).toBeCloseTo(sum, 9);
      }
    }
  });

  it('keeps weapons to one to five records and armour to one to three', () => {
    // The upper limits follow from merging: weapons draw from five keys and armour from three, and
    // each key has one record at most.
    const wrong = items.filter(
      (item) => item.stats.length < 1 || item.stats.length > (item.attribute === '伤害' ? 5 : 3),
    );
    expect(wrong).toEqual([]);
  });

  it('gives whole amounts for hp, atk and def, and keeps capped stats within the cap in each roll', () => {
    const deep = makeMany(5000, { ...RUN, floor: 30, enemyScaling: 2 });
    const wrong = [...made, ...deep]
      .flatMap((m) => m.rolls)
      .filter((roll) => {
        const { whole, cap } = STAT_TABLE[roll.key];
        if (whole && !Number.isInteger(roll.amount)) return true;
        // The cap binds a single roll, so a merged record may exceed it. A roll marked as capped
        // must land in the upper half: for a cap of 10, between 5 and 10.
        return cap !== null && (roll.amount > cap || (roll.capped && roll.amount < cap / 2));
      });
    expect(wrong).toEqual([]);
  });

  it('prices an item at three times its weighted amounts, at least its rarity minimum', () => {
    const wrong = made.filter(({ item, rolls }) => {
      const sum = rolls.reduce((s, r) => s + r.amount * STAT_TABLE[r.key].weight, 0);
      const min = rarityChances[item.rarity as keyof typeof rarityChances].minValue;
      // Adding 0.5 before the floor rounds halves up. A weighted sum of 12.5 gives 37.5 and so 38,
      // which a rarity minimum of 50 would then lift to 50.
      return item.value !== Math.max(Math.floor(sum * 3 + 0.5), 10, min);
    });
    expect(wrong).toEqual([]);
  });

  it('writes the fields in their stored order', () => {
    // Comparing key lists makes the order count, which toEqual on the objects would ignore. JSON
    // text lists the fields in this same order.
    expect(Object.keys(items[0])).toEqual([
      'category',
      'attribute',
      'type',
      'rarity',
      'lvl',
      'tier',
      'value',
      'stats',
    ]);
  });
});

describe('levels and tiers', () => {
  it.each([
    [1, 1, 5],
    [2, 6, 10],
    [20, 96, 100],
  ])('sector %i rolls levels %i to %i', (floor, lo, hi) => {
    expect(levelRange({ ...RUN, floor })).toEqual([lo, hi]);
    const levels = makeMany(400, { ...RUN, floor }).flatMap((m) => m.rolls.map((r) => r.lvl));
    // Reaching both ends shows that the range is inclusive.
    expect(Math.min(...levels)).toBe(lo);
    expect(Math.max(...levels)).toBe(hi);
  });

  // At five levels a sector, sector 21 would begin at 101, so from there on both ends are held at
  // 100.
  it.each([21, 30, 100])('sector %i makes every item level 100', (floor) => {
    for (const { item, rolls } of makeMany(200, { ...RUN, floor })) {
      expect(item.lvl).toBe(100);
      expect(rolls.every((r) => r.lvl === 100)).toBe(true);
    }
  });

  it("takes the item's level from its last roll", () => {
    for (const { item, rolls } of makeMany(300, { ...RUN, floor: 3 }))
      expect(item.lvl).toBe(rolls.at(-1)!.lvl);
  });

  // The rows fit (scaling − 1) × 10, rounded and kept within 1 to 10: 1.25 gives 2.5 and so 3, 1
  // gives 0 and is raised to 1, 2.7 gives 17 and is cut to 10.
  it.each([
    [1, 1],
    [1.1, 1],
    [1.5, 5],
    [1.25, 3],
    [2, 10],
    [2.7, 10],
  ])('scaling %s makes tier %i', (scaling, tier) => {
    expect(tierOf(scaling)).toBe(tier);
    expect(makeMany(1, { ...RUN, enemyScaling: scaling })[0].item.tier).toBe(tier);
  });

  it('grows the amounts with the level once a cursed run scales above 1', () => {
    const mean = (run: RunFacts) => {
      const hp = makeMany(3000, run)
        .flatMap((m) => m.rolls)
        .filter((r) => r.key === 'hp');
      return hp.reduce((s, r) => s + r.amount, 0) / hp.length;
    };
    // m = (s − 1) × level: at scaling 2 in sector 21 the scale is about 40 + 40 × 100.
    expect(mean({ ...RUN, floor: 21, enemyScaling: 2 })).toBeGreaterThan(50 * mean(RUN));
  });
});

describe('minimum values', () => {
  it('a 遗产级 item is worth at least 20000 and a 标准级 at least 50', () => {
    const items = makeMany(20000).map((m) => m.item);
    const legacy = items.filter((item) => item.rarity === '遗产级');
    // every() is true for an empty list, so the next check needs at least one such item to mean
    // anything.
    expect(legacy.length).toBeGreaterThan(0);
    expect(legacy.every((item) => item.value >= 20000)).toBe(true);
    // An item at exactly the minimum shows that the floor price is applied, not merely exceeded.
    expect(legacy.some((item) => item.value === 20000)).toBe(true);
    expect(items.filter((item) => item.rarity === '标准级').every((item) => item.value >= 50)).toBe(true);
  });
});

describe('createEquipment', () => {
  // createEquipment stores into the current player's inventory and draws from the shared random
  // source, so both must be in place first.
  beforeEach(() => {
    createPlayer('OP');
    setRandomSource(seededSource(11));
  });
  afterEach(() => {
    game.player = null;
    setRandomSource(Math.random);
  });

  it('stores the item as its JSON text at the end, saved, and summarises it', () => {
    game.player!.inventory.equipment.push('{"older":true}');
    const summary = createEquipment();
    const list = game.player!.inventory.equipment;
    expect(list).toHaveLength(2);
    expect(typeof list[1]).toBe('string');
    const item = JSON.parse(list[1] as string);
    expect(summary).toMatchObject({
      category: item.category,
      rarity: item.rarity,
      lvl: item.lvl,
      tier: item.tier,
      stats: item.stats,
    });
    expect(summary.icon).toContain('class="equipment-icon"');
    // Forces any pending save through, since localStorage is read straight afterwards.
    flushSaves();
    const stored = JSON.parse(localStorage.getItem('playerData')!);
    expect(stored.inventory.equipment.at(-1)).toBe(list[1]);
  });

  it('repairs a stored run without numbers to the defaults: sector 1, tier 1', () => {
    // These objects are shared, and creating a player is not relied on to reset them. The finally
    // block restores both values even when an expectation fails.
    const { progress, settings } = game.dungeon;
    const keep = { floor: progress.floor, scaling: settings.enemyScaling };
    (progress as { floor: unknown }).floor = 'x';
    (settings as { enemyScaling: unknown }).enemyScaling = null;
    try {
      const summary = createEquipment();
      expect(summary.tier).toBe(1);
      expect(summary.lvl).toBeGreaterThanOrEqual(1);
      expect(summary.lvl).toBeLessThanOrEqual(5);
    } finally {
      progress.floor = keep.floor;
      settings.enemyScaling = keep.scaling;
    }
  });
});
