/*
 * Holds the saver to a simple model: whatever shortcuts its caches take, the stored text must
 * equal a fresh JSON.stringify of the whole record. The helpers near the top build that expected
 * text, and the tests compare it with what the serializers return and what localStorage holds. A
 * save is either requested with saveData, and made at the end of the task or by flushSaves, or
 * made at once by saveNow, storePlayerRecord or an "at once" change notice. The tests share the
 * global game records, localStorage and the saver's memory of written texts, so these are reset
 * before each test. The last groups cover what a run reset clears and which change notices lead to
 * a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flushSaves,
  initSaving,
  isStoredLine,
  resetSaveCaches,
  saveData,
  saveNow,
  savePending,
  serializeDungeon,
  serializePlayer,
  storePlayerRecord,
  storeSetting,
  suspendSaves,
} from '../../src/persistence/save';
import { createPlayer, loadPlayer, objectValidation } from '../../src/model/player';
import { publish, resetChangeListeners } from '../../src/model/changes';
import { progressReset } from '../../src/model/run-reset';
import { fight } from '../../src/model/fight-state';
import { createDefaultDungeon, game, type Dungeon, type Player } from '../../src/model/state';
import { fakePorts } from './fake-ports';

// Clearing localStorage alone is not enough: the saver skips a key whose text equals the one it
// last wrote. With remembered texts left from an earlier test, an unchanged record would be
// skipped and its key would stay missing. The reset also lifts a suspension left by a test that
// called suspendSaves.
beforeEach(() => {
  localStorage.clear();
  resetSaveCaches();
  game.player = null;
  game.dungeon = createDefaultDungeon();
  game.shopPurchaseHistory = {};
});

/** A save asked for and made, as at the end of the task that asked for it. */
function save(): void {
  saveData();
  flushSaves();
}

/** What a plain, whole-record save stores. */
function plainPlayer(player: Player): string {
  // Overriding a property after a spread keeps its original position in the key order, so the
  // result can be compared with the serializer's text character by character.
  return JSON.stringify({ ...player, inCombat: false });
}
/**
 * Two things differ from the dungeon in memory: the status is replaced by a paused one, and lines
 * that isStoredLine rejects are left out of the log.
 */
function plainDungeon(dungeon: Dungeon): string {
  return JSON.stringify({
    ...dungeon,
    status: { exploring: false, paused: true, event: false },
    backlog: dungeon.backlog.filter(isStoredLine),
  });
}

describe('the stored texts match a whole-record save after every change', () => {
  // Equal numbers give equal texts, which a later step uses: item(4) is stored a second time to
  // show that a repeated text still appears twice in the result.
  const item = (n: number) => JSON.stringify({ rarity: '标准级', lvl: n, stats: [{ atk: n }] });
  // The steps build on each other and must stay in this order. The first two items take places 0
  // and 1, so the record stored next is at index 2, which the following steps edit, replace and
  // store again. The name step puts marker-like characters into the player's data, which must come
  // out as ordinary text. The NaN step expects null, as JSON.stringify writes it.
  const steps: Array<[string, (p: Player, d: Dungeon) => void]> = [
    ['a plain log line', (_p, d) => d.backlog.push('<span class="Common">1</span> 行')],
    [
      'a drop report with a list',
      (_p, d) => d.backlog.push('<div class="primary-panel"><ul><li>x</li></ul></div>'),
    ],
    [
      'a choice panel line',
      (_p, d) => d.backlog.push('<div class="decision-panel"><button id="choice1">a</button></div>'),
    ],
    ['an item stored', (p) => p.inventory.equipment.push(item(1), item(2))],
    ['an item record stored', (p) => p.inventory.equipment.push({ rarity: '军用级' } as never)],
    [
      'the record item changed in place',
      (p) => ((p.inventory.equipment[2] as { rarity: string }).rarity = '遗产级'),
    ],
    [
      'the record item replaced by an edited copy',
      (p) => (p.inventory.equipment[2] = { ...(p.inventory.equipment[2] as object), lvl: 3 } as never),
    ],
    [
      'records and texts mixed, as an import stores them',
      (p) =>
        p.inventory.equipment.push({ rarity: '原型级', stats: [{ critDmg: 12.5 }] } as never, item(4), {
          rarity: '改进级',
          note: '"引号" \\ \u2028',
        } as never),
    ],
    ['one record stored twice', (p) => p.inventory.equipment.push(p.inventory.equipment[2])],
    ['a text that repeats another', (p) => p.inventory.equipment.push(item(4))],
    ['an item sold', (p) => p.inventory.equipment.splice(0, 1)],
    ['an item replaced at the same place', (p) => (p.inventory.equipment[0] = item(9))],
    ['the log emptied in place and refilled', (_p, d) => ((d.backlog.length = 0), d.backlog.push('新的'))],
    ['the log replaced by another list', (_p, d) => (d.backlog = ['另一个'])],
    ['the log line replaced at its end', (_p, d) => (d.backlog[d.backlog.length - 1] = '改了')],
    [
      'a fight and a running status',
      (p, d) => ((p.inCombat = true), (d.status = { exploring: true, paused: false, event: true })),
    ],
    ['a name that looks like the splice slot', (p) => (p.name = '"\u0001vantorel-slot\u0001"')],
    ['a number that is not finite', (p) => (p.gold = NaN)],
  ];

  it('through a sequence of changes', () => {
    // The step that edits a record in place is reported through console.error. The spy keeps that
    // out of the test output and lets the end of the test check for exactly one report, although
    // the edited record is serialized more than once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const player = createPlayer('SEQ');
    const dungeon = game.dungeon;
    for (const [name, change] of steps) {
      change(player, dungeon);
      // The serializers are called directly before the save, so a change they have already seen
      // must still reach localStorage when save() runs. The step's name is passed as the message,
      // which tells which of the accumulated changes broke the match.
      expect(serializePlayer(player), name).toBe(plainPlayer(player));
      expect(serializeDungeon(dungeon), name).toBe(plainDungeon(dungeon));
      save();
      expect(localStorage.getItem('playerData'), name).toBe(plainPlayer(player));
      expect(localStorage.getItem('dungeonData'), name).toBe(plainDungeon(dungeon));
    }
    // A record must be replaced, not edited in place; tests and development builds say so.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('saveData', () => {
  // The set-up leaves game.player null, so even the dungeon and volume, which do exist, must not
  // be written.
  it('writes nothing without a player', () => {
    save();
    expect(localStorage.length).toBe(0);
  });

  it('writes the five keys, the enemy always empty and the run paused', () => {
    const player = createPlayer('S');
    // Both flags are set to true in memory first, so the false values read back can only come from
    // the serializing.
    player.inCombat = true;
    game.dungeon.status.exploring = true;
    save();
    expect(JSON.parse(localStorage.getItem('playerData')!).inCombat).toBe(false);
    expect(JSON.parse(localStorage.getItem('dungeonData')!).status).toEqual({
      exploring: false,
      paused: true,
      event: false,
    });
    expect(localStorage.getItem('enemyData')).toBe('{}');
    expect(JSON.parse(localStorage.getItem('volumeData')!)).toEqual(game.volume);
    expect(localStorage.getItem('shopPurchaseHistory')).toBe('{}');
  });

  it('writes a key again only when its text changed', () => {
    createPlayer('S');
    save();
    // The spy starts after the first save, so it records the second one alone. Only the runtime
    // differs by then, and it lives in the dungeon record, so the other four keys are skipped.
    const setItem = vi.spyOn(localStorage, 'setItem');
    game.dungeon.statistics.runtime += 1;
    save();
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['dungeonData']);
  });

  // Each row gives a change and the keys it should cause to be written. The decision panel line is
  // the special case: it enters the log in memory but is filtered out of the stored text, so the
  // text stays the same and no key is written.
  it.each<[string, (d: Dungeon, p: Player) => void, string[]]>([
    ['nothing changed', () => {}, []],
    ['an interactive line added', (d) => d.backlog.push('<div class="decision-panel">x</div>'), []],
    ['a plain line added', (d) => d.backlog.push('新的一行'), ['dungeonData']],
    ['an item stored', (_d, p) => p.inventory.equipment.push('{"rarity":"标准级"}'), ['playerData']],
    ['the armour changed', (_d, p) => (p.stats.hp -= 1), ['playerData']],
    ['the log emptied', (d) => (d.backlog.length = 0), ['dungeonData']],
  ])('after a save, %s writes %j', (_name, change, keys) => {
    const player = createPlayer('S');
    // Two lines are stored beforehand so that emptying the log really changes the dungeon's text.
    game.dungeon.backlog.push('一', '二');
    save();
    const setItem = vi.spyOn(localStorage, 'setItem');
    change(game.dungeon, player);
    save();
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(keys);
    // Checked even when no write was expected, which shows that skipping the write was right and
    // did not leave an outdated text behind.
    expect(localStorage.getItem('dungeonData')).toBe(plainDungeon(game.dungeon));
    expect(localStorage.getItem('playerData')).toBe(plainPlayer(player));
  });

  it('survives a store that refuses a write and tries again next time', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    createPlayer('S');
    // Every key is refused here. The saver must catch the exception and must not remember the
    // refused texts as written; otherwise the second save, with nothing changed in between, would
    // skip them and playerData would stay null.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => save()).not.toThrow();
    expect(error).toHaveBeenCalled();
    setItem.mockRestore();
    save();
    expect(localStorage.getItem('playerData')).not.toBeNull();
  });
});

describe('save requests', () => {
  // The first argument of setItem is the key. Calls are listed in the order made, so comparing
  // with an array checks the order of the writes as well as their number.
  const keysWritten = (setItem: { mock: { calls: unknown[][] } }) => setItem.mock.calls.map(([key]) => key);

  it('coalesces the saves of one task into one write when the task ends', async () => {
    const player = createPlayer('Q');
    const setItem = vi.spyOn(localStorage, 'setItem');
    saveData();
    // Changes made between the requests must all be in the single write, so the records have to be
    // read when the write happens and not when it is requested.
    player.stats.hp -= 1;
    saveData();
    game.dungeon.backlog.push('一行');
    saveData();
    expect(setItem).not.toHaveBeenCalled();
    expect(savePending()).toBe(true);
    // Awaiting a resolved promise lets the microtasks queued earlier run first, and the pending
    // save is among them. No timer is needed.
    await Promise.resolve();
    expect(keysWritten(setItem)).toEqual([
      'playerData',
      'dungeonData',
      'enemyData',
      'volumeData',
      'shopPurchaseHistory',
    ]);
    expect(localStorage.getItem('playerData')).toBe(plainPlayer(player));
    expect(localStorage.getItem('dungeonData')).toBe(plainDungeon(game.dungeon));
    expect(savePending()).toBe(false);
  });

  it('saveNow writes at once and leaves nothing for the end of the task', async () => {
    const player = createPlayer('Q');
    saveData();
    player.pendingDeathPenalty = true;
    saveNow();
    expect(JSON.parse(localStorage.getItem('playerData')!).pendingDeathPenalty).toBe(true);
    // Spying only after saveNow means that any recorded call would come from the earlier request,
    // which saveNow must already have taken over.
    const setItem = vi.spyOn(localStorage, 'setItem');
    await Promise.resolve();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('a suspended save writes nothing, not even one asked for before', async () => {
    createPlayer('Q');
    saveData();
    // Suspension has to stop every way of writing: the request already queued, a new request, an
    // immediate save, a single setting and the player record alone. A player exists, so the empty
    // store cannot be explained by a missing one.
    suspendSaves();
    saveData();
    saveNow();
    storeSetting('dungeonTheme', '1');
    storePlayerRecord(game.player!);
    await Promise.resolve();
    expect(localStorage.length).toBe(0);
  });

  it('stores the player record alone, and the next save writes only what changed since', () => {
    const player = createPlayer('Q');
    // A planted text that no serializer would produce shows whether storePlayerRecord touches the
    // dungeon's key.
    localStorage.setItem('dungeonData', '{"kept":true}');
    storePlayerRecord(player);
    expect(localStorage.getItem('playerData')).toBe(plainPlayer(player));
    expect(localStorage.getItem('dungeonData')).toBe('{"kept":true}');
    const setItem = vi.spyOn(localStorage, 'setItem');
    save();
    // playerData is absent from the list because storePlayerRecord remembers its text as written,
    // just as a full save does.
    expect(keysWritten(setItem)).toEqual(['dungeonData', 'enemyData', 'volumeData', 'shopPurchaseHistory']);
  });

  it('resetSaveCaches forgets what was written and what was pending', async () => {
    createPlayer('Q');
    // Sets up all the state to be forgotten: remembered texts, a pending request and a suspension.
    // Afterwards all five keys are written again although localStorage still holds the same texts,
    // so skipping depends on the saver's memory and not on reading the store.
    save();
    saveData();
    suspendSaves();
    resetSaveCaches();
    await Promise.resolve();
    expect(savePending()).toBe(false);
    const setItem = vi.spyOn(localStorage, 'setItem');
    save();
    expect(keysWritten(setItem)).toHaveLength(5);
  });
});

describe('the stored-items cache', () => {
  // Equipment entries come in two forms, objects and JSON texts. Each number gives a different
  // entry, so a call to JSON.stringify can be matched to one item.
  const record = (n: number) => ({ rarity: '军用级', lvl: n, stats: [{ atk: n }, { critRate: n / 4 }] });
  const text = (n: number) => JSON.stringify({ rarity: '标准级', lvl: n, stats: [{ def: n }] });

  it.each<[string, (n: number) => unknown]>([
    ['texts', text],
    ['records and texts mixed', (n) => (n % 2 ? record(n) : text(n))],
    ['records', record],
  ])('with %s, a save after one more item serializes only that item', (_name, make) => {
    // Production behaviour: development builds check every record again.
    vi.stubEnv('DEV', false);
    const player = createPlayer('C');
    const items = player.inventory.equipment as unknown[];
    // Fills the cache with 200 entries, so that serializing the whole list again would show up as
    // 200 extra calls.
    for (let n = 0; n < 200; n++) items.push(make(n));
    save();
    const added = make(200);
    items.push(added);
    const stringify = vi.spyOn(JSON, 'stringify');
    save();
    // Keeps only the calls that were given an entry of the list itself, which leaves out those for
    // the rest of the record. Objects are matched by identity and texts by value. Exactly one
    // call, for the added entry, may remain.
    const itemCalls = stringify.mock.calls.filter(([value]) => items.includes(value));
    stringify.mockRestore();
    vi.unstubAllEnvs();
    expect(itemCalls.map(([value]) => value)).toEqual([added]);
    expect(localStorage.getItem('playerData')).toBe(plainPlayer(player));
    // Entries keep the shape they were stored in.
    expect(items.map((entry) => typeof entry)).toEqual(Array.from({ length: 201 }, (_, n) => typeof make(n)));
  });
});

describe('progressReset', () => {
  beforeEach(() => fakePorts());
  // Half of the credits are kept, rounded down: 5 gives 2.5 and so 2, while 1 gives 0.5 and so 0.
  // NaN must become 0 and not spread through the reset.
  it.each([
    [5, 2],
    [1, 0],
    [0, 0],
    [NaN, 0],
  ])('turns %s credits into %s', (gold, expected) => {
    const player = createPlayer('R');
    player.gold = gold;
    progressReset();
    expect(player.gold).toBe(expected);
  });

  it('resets the run and the player’s run fields and keeps the rest', () => {
    const player = createPlayer('R');
    // Each field is moved away from its starting value first. Level, blessing, skills and
    // allocation belong to the run and are reset; the player's own kills and deaths are lifetime
    // counts and stay, unlike the kills in the dungeon statistics.
    Object.assign(player, {
      lvl: 9,
      blessing: 4,
      allocated: true,
      skills: ['Devastator'],
      kills: 30,
      deaths: 2,
    });
    player.bonusStats = { hp: 10 };
    player.stats.hp = 120;
    player.inventory.equipment.push('{"rarity":"标准级"}');
    const d = game.dungeon;
    Object.assign(d.progress, { floor: 12, room: 4 });
    Object.assign(d.statistics, { kills: 5, runtime: 99 });
    d.settings.enemyScaling = 1.4;
    d.enemyMultipliers = { hp: 2 };
    d.backlog.push('x');
    d.action = 3;
    // The revive was used and given up, and a fight left 15 attack on the base stats.
    Object.assign(fight, { reviveCount: 1, reviveDeclined: true });
    player.baseStats.atk += 15;
    player.tempStats = { atk: 15, atkSpd: 0 };
    // The attack value before the fight added its 15. The reset must subtract what tempStats
    // records and then zero it, so that the bonus neither stays in the base stats nor is
    // subtracted twice.
    const baseAtk = player.baseStats.atk - 15;
    const calls: string[] = [];
    // Replaces the ports set up before the test with one that records the call, so the check below
    // also fails if the combat log is cleared twice.
    fakePorts({ fight: { clearCombatLog: () => calls.push('combat log') } });
    progressReset();
    expect(player).toMatchObject({ lvl: 1, blessing: 1, skills: [], kills: 30, deaths: 2, inCombat: false });
    expect(player.stats.hp).toBe(player.stats.hpMax);
    expect(player.allocated).toBeUndefined();
    expect(player.bonusStats).toEqual({ hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 });
    expect(player.inventory.equipment).toHaveLength(1);
    expect(d).toMatchObject({
      progress: { floor: 1, room: 1 },
      statistics: { kills: 0, runtime: 0 },
      action: 0,
      backlog: [],
    });
    expect(d.settings.enemyScaling).toBe(1.1);
    expect(d.enemyMultipliers).toBeUndefined();
    expect(calls).toEqual(['combat log']);
    expect(fight).toMatchObject({ reviveCount: 0, reviveDeclined: false });
    expect(player.baseStats.atk).toBe(baseAtk);
    expect(player.tempStats).toEqual({ atk: 0, atkSpd: 0 });
    // Makes any save still waiting for the end of the task, so that the stored run can be read
    // back straight away.
    flushSaves();
    expect(JSON.parse(localStorage.getItem('dungeonData')!).progress.floor).toBe(1);
  });
});

describe('the saver, listening to the change notices', () => {
  // Start-up subscribes the saver first; the set-up of every test does the same (initSaving).
  const stored = () => Object.keys(localStorage).filter((key) => key !== 'saveStamp');

  it('saves when the task ends for a change whose moment is that', async () => {
    createPlayer('R');
    // Two changes in one task must lead to one pending save, with nothing stored until the task
    // ends.
    objectValidation();
    objectValidation();
    expect(stored()).toEqual([]);
    expect(savePending()).toBe(true);
    await Promise.resolve();
    expect(stored()).toEqual(['playerData', 'dungeonData', 'enemyData', 'volumeData', 'shopPurchaseHistory']);
  });

  it('saves at once for a change to be stored at once, and tells the change whether the store took it', () => {
    fakePorts();
    createPlayer('R');
    objectValidation();
    // The result of publish reports whether the change was stored. Here it is true; once saves are
    // suspended, the same notice returns false, so the caller can tell that its change exists only
    // in memory.
    expect(publish('run', 'progressReset', 'at once')).toBe(true);
    expect(stored()).toContain('dungeonData');
    // The save at once took the one the task had asked for along.
    expect(savePending()).toBe(false);
    suspendSaves();
    expect(publish('run', 'progressReset', 'at once')).toBe(false);
  });

  it('stores a repaired player record alone, at once, as it is read', () => {
    const player = createPlayer('M');
    localStorage.setItem('playerData', JSON.stringify({ ...player, lvl: 'x' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes sure the key is absent before loading, so its absence afterwards shows that the repair
    // wrote the player record without a full save.
    localStorage.removeItem('dungeonData');
    loadPlayer();
    expect(stored()).toEqual(['playerData', 'playerData.damaged']);
    expect(JSON.parse(localStorage.getItem('playerData')!).lvl).toBe(1);
  });

  it('stores nothing for a change that is no save moment, and nothing once unsubscribed', async () => {
    createPlayer('R');
    publish('player', 'settleStats');
    await Promise.resolve();
    expect(stored()).toEqual([]);
    // Without the saver listening, an "at once" notice returns false. After initSaving subscribes
    // it again, the identical notice returns true, so the subscription alone makes the difference.
    resetChangeListeners();
    objectValidation();
    expect(publish('player', 'allocate', 'at once')).toBe(false);
    await Promise.resolve();
    expect(stored()).toEqual([]);
    initSaving();
    expect(publish('player', 'allocate', 'at once')).toBe(true);
    expect(stored()).toContain('playerData');
  });
});
