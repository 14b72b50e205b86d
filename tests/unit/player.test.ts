/*
 * Checks how the player's effective stats are worked out from base values, bonuses, modules and
 * timed buffs, and how a stored player is read back, repaired and migrated. The functions under
 * test take no player argument: they work on the one held in the shared game state, which
 * createPlayer sets up, and on the playerData key of localStorage. The stat tests change a created
 * player and recalculate, while the loading tests put a record into storage first and then compare
 * the returned player with what storage holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calculateStats, createPlayer, loadPlayer, objectValidation } from '../../src/model/player';
import { game, type Player } from '../../src/model/state';
import { flushSaves, forgetWrittenKeys } from '../../src/persistence/save';

beforeEach(() => {
  localStorage.clear();
  forgetWrittenKeys();
  game.player = null;
});

/**
 * Base values are merged, so stats not named keep their creation values, whereas the bonus and
 * module objects are replaced whole and may lack keys. The recalculation has to come last, because
 * the assignments alone leave player.stats as it was.
 */
function withBonuses(base: Partial<Player['baseStats']>, bonus: object, equipped: object): Player {
  const player = createPlayer('T');
  Object.assign(player.baseStats, base);
  player.bonusStats = bonus;
  player.equippedStats = equipped as Player['equippedStats'];
  calculateStats();
  return player;
}

describe('calculateStats', () => {
  it('gives a new character its creation values and full armour', () => {
    const player = createPlayer('T');
    expect(player.stats).toMatchObject({
      hp: 500,
      hpMax: 500,
      atk: 100,
      def: 50,
      atkSpd: 0.6,
      vamp: 0,
      critRate: 0,
      critDmg: 50,
    });
  });

  it('counts the modules’ attack speed as a percent that counts once more multiplied by itself', () => {
    // The sum is 10% + 20% + 20% × 20% = 34%, so 0.5 × 1.34 = 0.67. Adding the percentages alone
    // would give 0.65, and multiplying 1.1 by 1.2 would give 0.66.
    const player = withBonuses({ atkSpd: 0.5 }, { atkSpd: 10 }, { atkSpd: 20 });
    expect(player.stats.atkSpd).toBeCloseTo(0.67, 10);
  });

  // Uncapped, the rows would give 1 × 3.1 = 3.1 attack speed and 80 + 50 = 130 crit rate. Crit
  // damage is a plain sum, 50 + 200 + 150 = 400, and armour is 250 × 1.01 = 252.5, which rounds to
  // 253.
  it.each([
    ['attack speed capped at 2.5', { atkSpd: 1 }, { atkSpd: 210 }, {}, 'atkSpd', 2.5],
    ['crit rate capped at 100', {}, { critRate: 80 }, { critRate: 50 }, 'critRate', 100],
    ['crit damage not capped', { critDmg: 50 }, { critDmg: 200 }, { critDmg: 150 }, 'critDmg', 400],
    ['armour rounded half up', { hp: 250 }, { hp: 1 }, {}, 'hpMax', 253],
  ] as const)('%s', (_name, base, bonus, equipped, key, expected) => {
    const player = withBonuses(base, bonus, equipped);
    expect(player.stats[key]).toBe(expected);
  });

  it('treats missing bonus and module keys as 0, never NaN', () => {
    const player = withBonuses({}, {}, {});
    for (const value of Object.values(player.stats))
      if (value !== null) expect(Number.isNaN(value)).toBe(false);
    expect(player.stats.hpMax).toBe(500);
  });

  it('lets a running timed buff act, and one that has run out not', () => {
    const player = createPlayer('T');
    // The attack buff ends ten minutes from now and lifts 100 to 150. The defence buff ended one
    // millisecond after the epoch; were it still counted, its value of 1 would raise defence above
    // 50.
    player.timedBuffs = { atk: { value: 0.5, endTime: Date.now() + 600_000 }, def: { value: 1, endTime: 1 } };
    calculateStats();
    expect(player.stats.atk).toBe(150);
    expect(player.stats.def).toBe(50);
  });

  it('never changes armour', () => {
    const player = createPlayer('T');
    // Current armour stays at 480 although the maximum drops to 300, so a recalculation may leave
    // hp above hpMax; callers can't rely on it to clamp.
    player.stats.hp = 480;
    player.baseStats.hp = 300;
    calculateStats();
    expect(player.stats.hp).toBe(480);
    expect(player.stats.hpMax).toBe(300);
  });
});

describe('objectValidation', () => {
  it('adds skills and fight stacks when absent and saves', () => {
    const player = createPlayer('T');
    objectValidation();
    expect(player.skills).toEqual([]);
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
    // The storage is read only after the flush, which writes out a save that is still waiting.
    flushSaves();
    expect(JSON.parse(localStorage.getItem('playerData')!).tempStats).toEqual({ atk: 0, atkSpd: 0 });
  });
});

describe('loadPlayer', () => {
  const item = (rarity: string) => ({
    category: 'x',
    attribute: 'a',
    type: 't',
    rarity,
    lvl: 1,
    tier: 1,
    value: 1,
    stats: [],
  });

  it('gives null and writes nothing without a stored player', () => {
    expect(loadPlayer()).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('keeps an unreadable record under a side key and starts as a first start', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('playerData', '{"name":');
    expect(loadPlayer()).toBeNull();
    // The damaged text is copied, not moved: the original key keeps it too.
    expect(localStorage.getItem('playerData.damaged')).toBe('{"name":');
    expect(localStorage.getItem('playerData')).toBe('{"name":');
  });

  it('completes a record lacking inventory and equipped and repairs numbers', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('playerData', JSON.stringify({ name: 'P', lvl: null, gold: 12, bonusStats: {} }));
    const player = loadPlayer()!;
    expect(player.inventory).toEqual({ consumables: [], equipment: [] });
    expect(player.equipped).toEqual([]);
    expect(player.lvl).toBe(1);
    expect(player.gold).toBe(12);
    expect(player.bonusStats).toMatchObject({ hp: 0, atkSpd: 0 });
    // A repaired record also leaves a copy under the side key, even though it could be parsed and
    // its gold of 12 was kept.
    expect(localStorage.getItem('playerData.damaged')).not.toBeNull();
  });

  it('maps old rarity names, stores the player alone and leaves the run untouched', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stored = createPlayer('M');
    // Inventory entries are normally JSON strings. The mix covers an old name as text, an old name
    // as a bare object, text that can't be parsed, and a name that is already current.
    stored.inventory.equipment = [
      JSON.stringify(item('普通')),
      item('史诗') as never,
      'not json',
      JSON.stringify(item('标准级')),
    ];
    stored.equipped = [item('传承') as never];
    localStorage.setItem('playerData', JSON.stringify(stored));
    localStorage.setItem('dungeonData', '{"kept":true}');
    const player = loadPlayer()!;
    const equipment = player.inventory.equipment;
    expect(JSON.parse(equipment[0] as string).rarity).toBe('标准级');
    // The bare object comes back as a string, while equipped items stay objects.
    expect(typeof equipment[1]).toBe('string');
    expect(JSON.parse(equipment[1] as string).rarity).toBe('实验级');
    expect(equipment[2]).toBe('not json');
    expect(player.equipped[0]).toMatchObject({ rarity: '遗产级' });
    // Only the unparsable entry is reported, and it keeps its place and text, so one bad item
    // doesn't stop the others from being migrated.
    expect(error).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('装备稀有度迁移完成');
    expect(JSON.parse(localStorage.getItem('playerData')!).equipped[0].rarity).toBe('遗产级');
    expect(localStorage.getItem('dungeonData')).toBe('{"kept":true}');
  });

  it('writes nothing for a record whose items already carry ladder names', () => {
    const stored = createPlayer('M');
    stored.inventory.equipment = [JSON.stringify(item('军用级'))];
    const text = JSON.stringify(stored);
    localStorage.setItem('playerData', text);
    // The spy is set after the record is stored, so the test's own write isn't counted.
    const setItem = vi.spyOn(localStorage, 'setItem');
    loadPlayer();
    expect(setItem).not.toHaveBeenCalled();
  });
});
