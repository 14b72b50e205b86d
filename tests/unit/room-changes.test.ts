// What the room events change in the player and the run record, and when the game is saved for
// it: a blessing, a disruptor, the enhancement level and a price that is refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource, seedRandom } from '../../src/platform/random';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game, type Player } from '../../src/model/state';
import { onChange, type ChangeNotice } from '../../src/model/changes';
import {
  activateBlessing,
  activateCursedTotem,
  blessingUp,
  blessingValidation,
  statBlessing,
} from '../../src/dungeon/events';

let player: Player;
let saves: ChangeNotice[];
let stopListening: () => void;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  game.dungeon = createDefaultDungeon();
  player = createPlayer('测试员');
  saves = [];
  // Listening starts after the player exists, so notices from creating it are not counted.
  stopListening = onChange((notice) => {
    // Changes that ask for no save are left out; `saves` holds only those that do, in order.
    if (notice.save !== 'none') saves.push(notice);
  });
});

afterEach(() => {
  stopListening();
  // The source given to `setRandomSource` is no mock, so `restoreAllMocks` alone would not undo
  // it.
  seedRandom(1);
  vi.restoreAllMocks();
});

const lastLine = () => game.dungeon.backlog.at(-1);

describe('the enhancement level', () => {
  it.each([
    [undefined, 1, 2],
    [1, 1, 2],
    [4, 4, 5],
  ])('a level of %s is taken as %i and raised to %i', (stored, read, raised) => {
    // The field is removed, not set to undefined, to match a record that never had a level.
    if (stored === undefined) delete player.blessing;
    else player.blessing = stored;
    blessingValidation();
    expect(player.blessing).toBe(read);
    blessingUp();
    expect(player.blessing).toBe(raised);
    // Neither step asks for a save by itself; a whole blessing gives the single notice
    // `receiveBlessing`.
    expect(saves).toEqual([]);
  });
});

describe('a blessing', () => {
  it('adds its amount to one bonus, raises the level, writes the level it had and is saved', () => {
    setRandomSource(() => 0); // the first stat key: armour, +10 %
    player.blessing = 2;
    const hpMax = player.stats.hpMax;
    statBlessing();
    expect(player.bonusStats.hp).toBe(10);
    expect(player.blessing).toBe(3);
    // The bonus must reach the derived stats too, not only `bonusStats`.
    expect(player.stats.hpMax).toBeGreaterThan(hpMax);
    expect(lastLine()).toContain('(系统强化.Lv2 > Lv3)');
    expect(saves.map((s) => s.change)).toEqual(['receiveBlessing']);
  });

  it('takes exactly its price, and refuses one credit short without taking any', () => {
    setRandomSource(() => 0);
    player.gold = 1000;
    activateBlessing(1000);
    expect(player.gold).toBe(0);
    expect(saves.map((s) => s.change)).toEqual(['spendCredits', 'receiveBlessing']);
    // Drops the two notices of the paid call, so the last check sees the refused one alone.
    saves.length = 0;
    player.gold = 999;
    activateBlessing(1000);
    expect(player.gold).toBe(999);
    // Still the 2 reached by the paid call: a refusal raises no level.
    expect(player.blessing).toBe(2);
    expect(lastLine()).toBe('你没有足够的信用点。');
    expect(saves).toEqual([]);
  });
});

describe('a disruptor', () => {
  it('is paid, makes enemies grow 0.1 faster per level and is saved', () => {
    player.gold = 10_000;
    activateCursedTotem(10_000, 1);
    expect(player.gold).toBe(0);
    // The default 1.1 plus 0.1 is 1.2000000000000002 in floating point, hence the comparison to
    // ten decimals.
    expect(game.dungeon.settings.enemyScaling).toBeCloseTo(1.2, 10);
    expect(lastLine()).toContain('(干扰核心.Lv1 > Lv2)');
    expect(saves.map((s) => s.change)).toEqual(['spendCredits', 'raiseEnemyScaling']);
  });
});
