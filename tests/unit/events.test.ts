/*
 * Checks the tables behind the room events: how often each kind is drawn, what it costs or yields,
 * and which line and choices it shows. The odds tests feed seeded random sources into
 * drawEventOutcome, then compare counted frequencies or whole sequences, so a run gives the same
 * result each time. The other tests call the cost, level and find functions and the entries from
 * roomEvent with plain values, without setting up a page or a player.
 */
import { describe, expect, it } from 'vitest';
import { seededSource } from '../../src/platform/random';
import {
  BASE_KINDS,
  blessingCost,
  blessingLevel,
  boxFind,
  curseCost,
  curseLevel,
  drawEventOutcome,
  eventKinds,
  goldFind,
  ROOM_EVENTS,
  roomEvent,
  type EventKind,
  type RoomEvent,
} from '../../src/dungeon/event-tables';

describe('event odds', () => {
  // Large enough for the tolerance used below: a kind with a chance near 1/2 has a standard error
  // of about 0.0011 at this count, and the comparison allows 0.005.
  const DRAWS = 200_000;

  function frequencies(action: number, seed: number): Record<EventKind, number> {
    const rand = seededSource(seed);
    const counts: Record<string, number> = {};
    for (let i = 0; i < DRAWS; i++) {
      const kind = drawEventOutcome(action, rand);
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    // A kind that was never drawn has no entry in counts. It is written here as 0, so the expected
    // 0 for nextroom in events 1 and 2 is compared with a number and not with undefined.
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
      // Failed inner rolls end as nothing, which is why its share is so large. For events 1 and 2
      // it gets 2/8 from its own entries, then 1/16 from blessing, 1/12 from curse and 1/28 × 3
      // from the anomaly: 169/336 in all.
      for (const [kind, p] of Object.entries(expected)) expect(seen[kind as EventKind]).toBeCloseTo(p, 2);
    }
  });

  it.each([6, 7, 11])('the %ith event of a zone is always a jump point', (action) => {
    const rand = seededSource(99);
    for (let i = 0; i < 1000; i++) expect(drawEventOutcome(action, rand)).toBe('nextroom');
  });

  // A kind listed twice has twice the chance, so enemy and nothing hold 2/8 each. The order
  // matters too: tests that pick a kind with a fixed random value depend on its position in this
  // list.
  it('a zone draws from blessing, curse, treasure, enemy twice, nothing twice and monarch', () => {
    expect(BASE_KINDS).toEqual([
      'blessing',
      'curse',
      'treasure',
      'enemy',
      'enemy',
      'nothing',
      'nothing',
      'monarch',
    ]);
  });

  it('a room event added to the table is drawn by its own odds', () => {
    const trap = { kind: 'trap' as EventKind, entries: 1, innerRoll: 2 } satisfies RoomEvent;
    // The new entry goes before the last one, because the jump point has to stay at the end of the
    // list, as the check for event 4 expects.
    const events = [...ROOM_EVENTS.slice(0, -1), trap, ...ROOM_EVENTS.slice(-1)];
    expect(eventKinds(1, events)).toEqual([...BASE_KINDS, trap.kind]);
    expect(eventKinds(4, events).at(-1)).toBe('nextroom');
    const rand = seededSource(77);
    let traps = 0;
    for (let i = 0; i < 90_000; i++) if (drawEventOutcome(1, rand, events) === trap.kind) traps++;
    // With the trap the first event has nine entries, and the inner roll passes one time in two:
    // 1/9 × 1/2 = 1/18, about 5000 hits in 90,000 draws.
    expect(traps / 90_000).toBeCloseTo(1 / 18, 2);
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
    // The action cycles from 1 to 6, so the sequence passes through the base list, the list with
    // the jump point added and the forced jump point.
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

  // The levels must survive floating point: 1.2 - 1 comes out slightly below 0.2, so cutting off
  // the tenths would give level 1 where 2 is expected. The summed third value is slightly above
  // 1.3 and must still be level 3.
  it.each([
    [1.1, 1, 10_000],
    [1.2, 2, 25_000],
    [1.1 + 0.1 + 0.1, 3, 50_000],
  ])('a disruptor at scaling %f is level %i and costs %i', (scaling, level, cost) => {
    expect(curseLevel(scaling)).toBe(level);
    expect(curseCost(level)).toBe(cost);
  });

  // Only a real number counts as a stored level. Absent, zero and NaN fall back to 1, and so does
  // the text '3', which is not converted.
  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    ['3', 1],
    [4, 4],
  ])('a blessing level of %s is read as %i', (stored, level) => expect(blessingLevel(stored)).toBe(level));

  // The find is the roll times the sector: 50 × 3 = 150. A sector that is 0 or not a number counts
  // as 1, so a roll of 120 stays 120.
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

describe('the room events as their lines and choices show them', () => {
  const room = { lastZone: false, enemyName: '数据幽灵', blessingLevel: 2, curseLevel: 1 };
  const coins = '<i class="fas fa-coins" style="color: #FFD700;"></i>';
  it.each([
    {
      kind: 'nextroom',
      line: '你发现了一个跃迁点。',
      choices: ['进入 enterNextRoom', '忽略 decline ignoreEvent (zone restarts)'],
    },
    {
      kind: 'treasure',
      line: '你发现了一个能量储存室。里面有一个 <i class="fas fa-battery-full"></i>能量箱。',
      choices: ['激活能量箱 confirm chestEvent', '忽略 decline ignoreEvent'],
    },
    {
      kind: 'enemy',
      line: '你遇到了 数据幽灵。',
      choices: ['战斗 confirm engageBattle', '逃跑 decline fleeBattle'],
    },
    {
      kind: 'blessing',
      line: `<span class="Legendary">你发现了一个古代能量节点。你想投入 ${coins}<span class="Common">1.75千</span> 信用点来激活它吗？ (增强等级.2)</span>`,
      choices: ['激活 activateBlessing', '忽略 ignoreEvent'],
    },
    {
      kind: 'curse',
      line: `<span class="Heirloom">你发现了一个高能量干扰器。你想投入 ${coins}<span class="Common">10千</span> 信用点吗？这将增强敌人但也会提高收获。 (干扰核心.Lv1)</span>`,
      choices: ['激活 activateCursedTotem', '忽略 ignoreEvent'],
    },
    {
      kind: 'monarch',
      line: '<span class="Heirloom">你发现了一个空间扩张异常。里面似乎有强大的存在正在休眠。</span>',
      choices: ['进入 confirm specialBossBattle', '忽略 decline ignoreEvent'],
    },
  ] as const)('$kind', ({ kind, line, choices }) => {
    const event = roomEvent(kind);
    // Kinds without a cost function get 0. The blessing at level 2 costs 1750, shown as 1.75千 in
    // its line.
    const cost = event.cost?.(room) ?? 0;
    expect(event.line!(room, cost)).toBe(line);
    // Each choice becomes one string of label, sound and outcome. A choice without a sound simply
    // loses that word, as in '激活 activateBlessing'.
    expect(
      event.choices!.map(
        (c) =>
          `${[c.label, c.sound, c.outcome].filter(Boolean).join(' ')}${c.resetsZone ? ' (zone restarts)' : ''}`,
      ),
    ).toEqual(choices);
  });

  it("the jump point of a sector's last zone is the unstable one", () => {
    expect(roomEvent('nextroom').line!({ ...room, lastZone: true }, 0)).toBe(
      '<span class="Heirloom">你发现了一个不稳定的跃迁点，通往危险的异常空间。</span>',
    );
  });

  it('the empty room has no choices', () => expect(roomEvent('nothing').choices).toBeUndefined());

  // Roll 2 is the one that depends on the sector: credits in sector 1, a module in sector 2.
  it.each([
    { roll: 1, floor: 1, find: 'mimic' },
    { roll: 2, floor: 1, find: 'credits' },
    { roll: 2, floor: 2, find: 'module' },
    { roll: 3, floor: 1, find: 'credits' },
    { roll: 4, floor: 9, find: 'spent' },
  ])('an energy box rolling $roll in sector $floor gives $find', ({ roll, floor, find }) =>
    expect(boxFind(roll, floor)).toBe(find),
  );
});
