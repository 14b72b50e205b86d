import { describe, expect, it } from 'vitest';
import { seededSource } from '../../src/platform/random';
import {
  blessingCost,
  blessingLevel,
  curseCost,
  curseLevel,
  drawEventOutcome,
  eventKinds,
  goldFind,
  type EventKind,
} from '../../src/dungeon/event-tables';

describe('event odds', () => {
  const DRAWS = 200_000;

  function frequencies(action: number, seed: number): Record<EventKind, number> {
    const rand = seededSource(seed);
    const counts: Record<string, number> = {};
    for (let i = 0; i < DRAWS; i++) {
      const kind = drawEventOutcome(action, rand);
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    const out = {} as Record<EventKind, number>;
    for (const kind of ['enemy', 'treasure', 'nextroom', 'blessing', 'curse', 'monarch', 'nothing'] as const)
      out[kind] = (counts[kind] ?? 0) / DRAWS;
    return out;
  }

  // The chances per drawn event, after the inner rolls of blessing (1 in 2), curse (1 in 3) and
  // spatial anomaly (1 in 7).
  it.each([
    {
      actions: [1, 2],
      expected: {
        enemy: 1 / 4,
        treasure: 1 / 8,
        nextroom: 0,
        blessing: 1 / 16,
        curse: 1 / 24,
        monarch: 1 / 56,
        nothing: 169 / 336,
      },
    },
    {
      actions: [3, 5],
      expected: {
        enemy: 2 / 9,
        treasure: 1 / 9,
        nextroom: 1 / 9,
        blessing: 1 / 18,
        curse: 1 / 27,
        monarch: 1 / 63,
        nothing: 169 / 378,
      },
    },
  ])('events $actions of a zone follow the table', ({ actions, expected }) => {
    for (const action of actions) {
      const seen = frequencies(action, 1234 + action);
      for (const [kind, p] of Object.entries(expected)) expect(seen[kind as EventKind]).toBeCloseTo(p, 2);
    }
  });

  it.each([6, 7, 11])('the %ith event of a zone is always a jump point', (action) => {
    const rand = seededSource(99);
    for (let i = 0; i < 1000; i++) expect(drawEventOutcome(action, rand)).toBe('nextroom');
  });

  it('the kinds list gains the jump point from the third event on', () => {
    expect(eventKinds(2)).not.toContain('nextroom');
    expect(eventKinds(3)).toHaveLength(9);
    expect(eventKinds(3).at(-1)).toBe('nextroom');
    expect(eventKinds(6)).toEqual(['nextroom']);
  });

  it('the same seed draws the same events', () => {
    const a = seededSource(5);
    const b = seededSource(5);
    const draw = (rand: () => number) =>
      Array.from({ length: 50 }, (_, i) => drawEventOutcome((i % 6) + 1, rand));
    expect(draw(a)).toEqual(draw(b));
  });
});

describe('costs and finds', () => {
  it.each([
    [1, 1000],
    [2, 1750],
    [3, 3000],
  ])('an energy node of level %i costs %i', (level, cost) => expect(blessingCost(level)).toBe(cost));

  it.each([
    [1.1, 1, 10_000],
    [1.2, 2, 25_000],
    [1.1 + 0.1 + 0.1, 3, 50_000],
  ])('a disruptor at scaling %f is level %i and costs %i', (scaling, level, cost) => {
    expect(curseLevel(scaling)).toBe(level);
    expect(curseCost(level)).toBe(cost);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    ['3', 1],
    [4, 4],
  ])('a blessing level of %s is read as %i', (stored, level) => expect(blessingLevel(stored)).toBe(level));

  it.each([
    { roll: 50, floor: 3, found: 150 },
    { roll: 500, floor: 3, found: 1500 },
    { roll: 50, floor: 1, found: 50 },
    { roll: 120, floor: 'x', found: 120 },
    { roll: 50, floor: 0, found: 50 },
  ])('a find of $roll in sector $floor gives $found credits', ({ roll, floor, found }) =>
    expect(goldFind(roll, floor)).toBe(found),
  );
});
