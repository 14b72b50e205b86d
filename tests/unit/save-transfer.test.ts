/*
 * Checks export, import, backup and restore of the saved game, from the text hash up to
 * `SaveManager`. An import becomes a plan, a list of keys each with a new text or null for
 * removal, and `writeAtomically` applies such a list as one step or puts the old texts back. The
 * manager is given its own `reload`, so a finished import can be observed without leaving the
 * page. Cases share localStorage, `game` and the switch that holds back saves, which are reset
 * before each one; failures are produced by replacing `setItem` with one that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collectAllGameData,
  generateChecksum,
  hashText,
  NOTHING_CHANGED,
  planImport,
  trimPlayer,
  validateSaveFormat,
  writeAtomically,
} from '../../src/diagnostics/save-transfer';
import { BACKUP_KEY, SaveManager } from '../../src/diagnostics/save-manager';
import * as downloads from '../../src/platform/downloads';
import { createPlayer } from '../../src/model/player';
import { forgetWrittenKeys, resumeSaves, saveNow, savesSuspended } from '../../src/persistence/save';
import { createDefaultDungeon, game } from '../../src/model/state';
import { STORED_MODULE } from '../hostile-records';
import { fakePorts } from './fake-ports';

beforeEach(() => {
  localStorage.clear();
  // The save manager's run-log lines go through the run's port.
  fakePorts();
  forgetWrittenKeys();
  // A successful import leaves saves held until a reload that never really happens here, so the
  // switch has to be released by hand.
  resumeSaves();
  game.player = null;
  game.dungeon = createDefaultDungeon();
  game.shopPurchaseHistory = {};
});
afterEach(() => resumeSaves());

/** A module as the game stores it. */
const MODULE = STORED_MODULE;

/** Every key and text of the persistent store. */
const storeContents = (): Record<string, string> =>
  Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!]));

describe('checksum', () => {
  it.each([
    ['{}', 'f62'],
    ['abc', '17862'],
    ['', '0'],
    // Six letters overflow 32 bits: the hash wraps and reads as a negative number.
    ['zzzzzz', '-28e04240'],
    ['Vantorel', '-4cd290e5'],
    ['存档', 'b780b'],
  ])('of the text %j is %s', (text, expected) => {
    // The results fit a hash that multiplies by 31 and adds the next UTF-16 code, written in base
    // 16: for '{}' that is 123 × 31 + 125 = 3938, or f62. An empty text stays at 0.
    expect(hashText(text)).toBe(expected);
  });

  it('is taken over the compact JSON of the value, whatever blanks the file had', () => {
    const value = JSON.parse('{ "a" : [ 1 , 2.5 ] ,\n "b" : "x" }');
    // The value is written out again before hashing, so a file reformatted by an editor still
    // matches its checksum.
    expect(generateChecksum(value)).toBe(hashText('{"a":[1,2.5],"b":"x"}'));
    expect(generateChecksum({})).toBe('f62');
  });
});

describe('format of an export file', () => {
  // Fields are checked for presence, not for truth: a null export time and a checksum of 0 pass.
  // `gameData` must be an object; a list counts as one, while null is refused although `typeof`
  // calls it an object too.
  it.each<[string, unknown, boolean]>([
    ['a full record', { version: 1, exportTime: null, gameData: {}, checksum: 0 }, true],
    ['gameData as a list', { version: 1, exportTime: 1, gameData: [], checksum: 1 }, true],
    ['gameData null', { version: 1, exportTime: 1, gameData: null, checksum: 1 }, false],
    ['gameData a text', { version: 1, exportTime: 1, gameData: 'x', checksum: 1 }, false],
    ['no checksum', { version: 1, exportTime: 1, gameData: {} }, false],
    ['a number', 5, false],
    ['a list', [], false],
    ['null', null, false],
  ])('%s: %s', (_name, value, valid) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(validateSaveFormat(value)).toBe(valid);
  });
});

describe('gathering the store', () => {
  it('carries the gathered keys in their order, JSON as values and other texts as they are', () => {
    localStorage.setItem('statistics', 'not json');
    localStorage.setItem('shopPurchaseHistory', '{"hp":2}');
    localStorage.setItem('volumeData', '{"master":0.5,"bgm":1,"sfx":1}');
    localStorage.setItem('privacy_consent', 'accepted');
    localStorage.setItem(
      'dungeonData',
      JSON.stringify({ progress: { floor: 3 }, backlog: ['x'], lastUpdate: 1 }),
    );
    // Volume and consent stay behind, and the run loses its log and its time stamp. A text that is
    // no JSON is carried unchanged instead of stopping the export.
    expect(collectAllGameData()).toEqual({
      dungeonData: { progress: { floor: 3 } },
      shopPurchaseHistory: { hp: 2 },
      statistics: 'not json',
    });
    // `toEqual` ignores the order of keys, so it is checked apart. Statistics were stored first
    // yet come last: the order is that of the gathering, not of the store, which keeps the JSON
    // under the checksum stable.
    expect(Object.keys(collectAllGameData())).toEqual(['dungeonData', 'shopPurchaseHistory', 'statistics']);
  });

  it('leaves out the moment of the player, and the fight stacks inside the base stats', () => {
    const trimmed = trimPlayer({
      name: 'A',
      stats: { hp: 5, hpPercent: '1%' },
      exp: { expCurr: 1, expPercent: '2%' },
      baseStats: { hp: 500, atk: 130, atkSpd: 0.75, def: 50 },
      tempStats: { atk: 30, atkSpd: 0.15 },
      inventory: { equipment: ['{"rarity":"标准级"}', '{broken', { rarity: '军用级' }], consumables: [] },
      equipped: ['{"rarity":"x"}'],
      lastUpdate: 9,
    });
    // Fight stacks are subtracted before `tempStats` is dropped: 130 - 30 = 100 and 0.75 - 0.15 =
    // 0.6, while stats without a stack stay as they are. Texts in the inventory are parsed where
    // possible and kept where broken; those in `equipped` are not touched.
    expect(trimmed).toEqual({
      name: 'A',
      stats: { hp: 5 },
      exp: { expCurr: 1 },
      baseStats: { hp: 500, atk: 100, atkSpd: 0.6, def: 50 },
      inventory: { equipment: [{ rarity: '标准级' }, '{broken', { rarity: '军用级' }], consumables: [] },
      equipped: ['{"rarity":"x"}'],
    });
    // The subtraction must not move a stat to another place, since the order shows in the JSON
    // that is hashed.
    expect(Object.keys(trimmed.baseStats as object)).toEqual(['hp', 'atk', 'atkSpd', 'def']);
  });
});

describe('export, import, export', () => {
  it('gives back the same gameData and checksum, the stored items as records', () => {
    const player = createPlayer('回声');
    player.gold = 1234;
    player.lvl = 7;
    player.inventory.equipment.push(JSON.stringify(MODULE));
    // With empty stacks the gathering takes nothing off the base stats.
    player.tempStats = { atk: 0, atkSpd: 0 };
    game.dungeon.progress.floor = 12;
    game.dungeon.backlog.push('一行');
    game.shopPurchaseHistory = { atk: 3 };
    // Gathering reads the store, not `game`, so the changes above have to be written first.
    saveNow();
    const manager = new SaveManager({ reload: () => undefined });
    const first = manager.collectAllGameData();
    // Emptied so that the second gathering can only find what the restore wrote.
    localStorage.clear();
    manager.restoreGameData(first);
    const second = manager.collectAllGameData();
    expect(second).toEqual(first);
    expect(generateChecksum(second)).toBe(generateChecksum(first));
    const stored = JSON.parse(localStorage.getItem('playerData')!);
    // The item went in as a JSON text and comes back as a record.
    expect(stored.inventory.equipment).toEqual([MODULE]);
    // The line pushed to the log is not exported; the restored run starts with an empty log.
    expect(JSON.parse(localStorage.getItem('dungeonData')!).backlog).toEqual([]);
  });
});

/** A stored player record as the game writes it. */
const player = () => JSON.parse(JSON.stringify(createPlayer('PLAN')));

describe('import plan', () => {
  it('removes the run and the purchase counts the save does not carry, and writes only its own keys', () => {
    // A null text means the key is removed: without that, the old run and purchase counts would
    // stay behind and mix with the imported player. The order is the plan's own, and `volume` is
    // accepted without getting an entry.
    const plan = planImport({ playerData: player(), volume: { master: 1 }, dungeonTheme: 1 });
    expect(plan.map((change) => [change.key, change.text === null])).toEqual([
      ['playerData', false],
      ['dungeonData', true],
      ['shopPurchaseHistory', true],
      ['dungeonTheme', false],
    ]);
  });

  it('takes the player of an older save from currentPlayer', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plan = planImport({ currentPlayer: player() });
    expect(JSON.parse(plan[0].text!).name).toBe('PLAN');
  });

  it('accepts what older versions and the export itself carry beyond the written keys, writing none of it', () => {
    const legacy = [
      'volume',
      'theme',
      'achievements',
      'statistics',
      'privacyConsent',
      'gameSettings',
      'tutorials',
      'enemyData',
    ];
    const plan = planImport({
      playerData: player(),
      ...Object.fromEntries(legacy.map((name) => [name, {}])),
    });
    expect(plan.map((change) => change.key)).toEqual(['playerData', 'dungeonData', 'shopPurchaseHistory']);
    // One unknown name refuses the whole save. The plan is only a list, so nothing has been
    // written when it throws.
    expect(() => planImport({ playerData: player(), chestData: {} })).toThrow(
      '存档包含游戏不认识的数据项: chestData',
    );
  });

  it.each<[string, unknown]>([
    ['a count beyond any whole number the game keeps', 1e300],
    ['a negative count', -1],
    ['a part of a purchase', 1.5],
    ['a count as text', '3'],
  ])('refuses purchase counts with %s, naming the item', (_, count) => {
    // The valid `atk` stands first, so the message must name the faulty item and not just the
    // first. 1e300 passes `Number.isInteger`, which means a test for whole numbers alone would let
    // it through.
    expect(() => planImport({ playerData: player(), shopPurchaseHistory: { atk: 2, def: count } })).toThrow(
      /^商店购买记录无效: def /,
    );
  });

  it('keeps whole purchase counts as the file has them', () => {
    const plan = planImport({ playerData: player(), shopPurchaseHistory: { atk: 2, def: 0 } });
    // Zero is a valid count. Index 2 relies on the plan's fixed order: player, run, purchase
    // counts.
    expect(plan[2].text).toBe('{"atk":2,"def":0}');
  });

  it('takes more installed modules than the ship has slots, as start-up does (six are drawn, all count)', () => {
    const plan = planImport({ playerData: { ...player(), equipped: Array(7).fill(MODULE) } });
    expect(JSON.parse(plan[0].text!).equipped).toEqual(Array(7).fill(MODULE));
  });
});

describe('writing the new keys as one step', () => {
  /** A store whose n-th write from now on throws, as a full quota does. */
  function refuseWrite(n: number) {
    // Bound before the spy is installed; looked up later, it would be the replacement, which would
    // then call itself.
    const original = localStorage.setItem.bind(localStorage);
    let writes = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      writes += 1;
      // Only the n-th call fails, so the writes of a rollback that follow it succeed.
      if (writes === n) throw new DOMException('quota exceeded', 'QuotaExceededError');
      original(key, value);
    });
  }

  // Three of the four changes below write a text and the fourth only removes a key, so 1 to 3
  // covers each write that can be refused on the way forward.
  it.each([1, 2, 3])('leaves the store byte-identical when write %i is refused', (n) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('playerData', '{"name":"OLD"}');
    localStorage.setItem('saveBackup', 'old backup');
    localStorage.setItem('other', 'x');
    // Includes a key outside the list of changes, which must come through untouched as well.
    const before = storeContents();
    refuseWrite(n);
    const outcome = writeAtomically([
      { key: 'saveBackup', text: 'new backup' },
      { key: 'playerData', text: '{"name":"NEW"}' },
      { key: 'dungeonData', text: '{}' },
      { key: 'shopPurchaseHistory', text: null },
    ]);
    // Writes follow the order of the list, so the n-th refusal names the n-th key. With n = 2 the
    // new backup is already stored when the player is refused, and the old backup has to be put
    // back.
    expect(outcome).toEqual({
      ok: false,
      refusedKey: ['saveBackup', 'playerData', 'dungeonData'][n - 1],
      restored: true,
    });
    expect(storeContents()).toEqual(before);
  });

  it('a rollback the store refuses too says so, and the next save writes the game back whole', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('alert', vi.fn());
    // `createPlayer` also makes the new player the one `saveNow` writes, which is why its result
    // is not needed here.
    createPlayer('OLD');
    saveNow();
    const saved = localStorage.getItem('playerData');
    // After the backup and the new player the store takes nothing more: the run fails, and the
    // old player, already taken out to make room, cannot go back.
    const original = localStorage.setItem.bind(localStorage);
    let writes = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // Unlike `refuseWrite`, this goes on refusing from the third write, so the rollback fails as
      // well.
      if (++writes >= 3) throw new DOMException('quota exceeded', 'QuotaExceededError');
      original(key, value);
    });
    const gameData = {
      playerData: { ...JSON.parse(saved!), gold: 77 },
      dungeonData: JSON.parse(localStorage.getItem('dungeonData')!),
    };
    const file = JSON.stringify({
      version: '1.4.0',
      exportTime: 't',
      gameData,
      checksum: generateChecksum(gameData),
    });
    expect(new SaveManager({ reload: () => undefined }).importSave(file)).toBe(false);
    expect(vi.mocked(alert).mock.calls.at(-1)![0]).toContain('且未能完全恢复原存档');
    expect(localStorage.getItem('playerData')).toBeNull();
    vi.mocked(localStorage.setItem).mockRestore();
    saveNow();
    // The game in memory was never touched by the failed import: the text equals the one saved at
    // the start, without the 77 gold of the file.
    expect(localStorage.getItem('playerData')).toBe(saved);
    vi.unstubAllGlobals();
  });

  it('a refused import lets the game save again; a successful one holds every save until the reload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('alert', vi.fn());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reload = vi.fn();
    // Set before the import, so that the delay before its reload runs on the replaced clock.
    vi.useFakeTimers();
    const manager = new SaveManager({ reload });
    const gameData = { playerData: player() };
    const file = JSON.stringify({
      version: '1.4.0',
      exportTime: 't',
      gameData,
      checksum: generateChecksum(gameData),
    });
    // The first write, the backup, succeeds and the player is refused, so the import fails
    // halfway.
    refuseWrite(2);
    expect(manager.importSave(file)).toBe(false);
    expect(savesSuspended()).toBe(false);
    vi.mocked(localStorage.setItem).mockRestore();
    expect(manager.importSave(file)).toBe(true);
    // Until the page reloads, `game` still holds the old player; a save in that time would
    // overwrite the imported one.
    expect(savesSuspended()).toBe(true);
    // The reload comes 3000 ms after the import: not yet at 2999, and once one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

describe('the backup and the restore', () => {
  beforeEach(() => {
    vi.stubGlobal('alert', vi.fn());
    vi.stubGlobal(
      'confirm',
      vi.fn(() => true),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not take back globals set with `stubGlobal`; they need this call of
    // their own.
    vi.unstubAllGlobals();
  });

  it.each<[string, (manager: SaveManager) => void]>([
    ['backupCurrentSave', (manager) => manager.backupCurrentSave()],
    ['restoreGameData', (manager) => manager.restoreGameData(manager.collectAllGameData())],
  ])('%s called on its own leaves every later save running', (_name, call) => {
    const player = createPlayer('GOON');
    saveNow();
    call(new SaveManager({ reload: () => undefined }));
    expect(savesSuspended()).toBe(false);
    // Changed after the call, so 321 can only reach the store through a later save.
    player.gold = 321;
    // A tick of the run clock and the save when the page is left both write.
    saveNow();
    expect(JSON.parse(localStorage.getItem('playerData')!).gold).toBe(321);
    window.dispatchEvent(new Event('pagehide'));
    expect(savesSuspended()).toBe(false);
  });

  it('a backup of a store without a player gives that store back: the next start is a first start', () => {
    const reload = vi.fn();
    vi.useFakeTimers();
    // Consent is no part of the gathered data, so it must outlast both the import and the restore.
    localStorage.setItem('privacy_consent', 'accepted');
    const manager = new SaveManager({ reload });
    const gameData = { playerData: player(), dungeonData: createDefaultDungeon() };
    const file = JSON.stringify({
      version: '1.4.0',
      exportTime: 't',
      gameData,
      checksum: generateChecksum(gameData),
    });
    expect(manager.importSave(file)).toBe(true);
    // `player()` has already made a player in memory, but none was saved: the backup is taken from
    // the store and comes out empty.
    expect(JSON.parse(localStorage.getItem(BACKUP_KEY)!).gameData).toEqual({});
    expect(localStorage.getItem('playerData')).not.toBeNull();
    vi.advanceTimersByTime(3000);
    // Takes the place of the fresh start after a reload, which the replaced `reload` only records.
    resumeSaves();
    expect(manager.restoreBackup()).toBe(true);
    expect(vi.mocked(alert).mock.calls.at(-1)![0]).toBe('备份存档已恢复，游戏将重新加载');
    // The keys written by the import are removed, not left over, and the backup itself stays in
    // the store after its use.
    expect(storeContents()).toEqual({
      privacy_consent: 'accepted',
      [BACKUP_KEY]: expect.any(String),
    });
    // A restore holds saves just as an import does, since the player in memory does not belong to
    // the restored store.
    expect(savesSuspended()).toBe(true);
    vi.useRealTimers();
  });
});

describe('what the player is told', () => {
  beforeEach(() => {
    vi.stubGlobal('alert', vi.fn());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each<[string, unknown]>([
    ['a record', { major: 1 }],
    ['a record that names toString', { toString: 1 }],
    ['a list', [1, 4]],
  ])(
    'a version that is %s is asked about as the text of its value, and the refusal names it',
    (_, version) => {
      const confirm = vi.fn(() => false);
      vi.stubGlobal('confirm', confirm);
      // 'f62' is the checksum of an empty `gameData`, so the file passes that check and stops only
      // at the missing player.
      const file = JSON.parse(JSON.stringify({ version, exportTime: 't', gameData: {}, checksum: 'f62' }));
      expect(new SaveManager({ reload: () => undefined }).importSave(JSON.stringify(file))).toBe(false);
      expect(confirm).toHaveBeenCalledWith(expect.stringContaining(`存档版本 ${JSON.stringify(version)} `));
      // Declining the question ends the import quietly with false; it is not told as a failure.
      expect(vi.mocked(alert)).not.toHaveBeenCalled();
      // On the second run the player agrees, and the import goes on to the next obstacle.
      confirm.mockReturnValue(true);
      new SaveManager({ reload: () => undefined }).importSave(JSON.stringify(file));
      const told = String(vi.mocked(alert).mock.calls.at(-1)![0]);
      expect(told).toBe(`导入存档失败: 存档中没有可读取的玩家数据。${NOTHING_CHANGED}`);
      // Turning a record whose `toString` is a number into text throws a TypeError with these
      // words; writing the version as JSON avoids that.
      expect(told).not.toContain('Cannot convert');
    },
  );

  it('a download the browser refuses is told as a failed export, not as a saved file', () => {
    vi.spyOn(downloads, 'offerDownload').mockReturnValue(false);
    createPlayer('K');
    saveNow();
    const manager = new SaveManager({ reload: () => undefined });
    // Forces the path that goes through `offerDownload`, whatever user agent the test environment
    // reports.
    vi.spyOn(manager, 'isMobileDevice').mockReturnValue(false);
    // The failure is both shown to the player and thrown on to the caller.
    expect(() => manager.exportSave()).toThrow('浏览器无法下载文件');
    expect(window.alert).toHaveBeenCalledWith('导出存档失败: 浏览器无法下载文件');
    expect(console.log).not.toHaveBeenCalledWith('存档已导出:', expect.anything());
  });

  // A missing time and one that cannot be read as a date both show 未知. For a real date the exact
  // text depends on locale and time zone, so the pattern only rules out 未知 and "Invalid".
  it.each<[string, unknown, RegExp]>([
    ['missing', undefined, /备份时间: 未知\n/],
    ['garbled', 'soon', /备份时间: 未知\n/],
    ['a date', '2026-01-02T03:04:05.000Z', /备份时间: (?!未知)(?!Invalid).+\n/],
  ])('the backup time shown before a restore, when the stored one is %s', (_, backupTime, shown) => {
    // `JSON.stringify` leaves out an undefined field, so the first row stores a backup with no
    // time at all.
    localStorage.setItem(BACKUP_KEY, JSON.stringify({ backupTime, gameData: {} }));
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    // Declining the question makes the restore answer false.
    expect(new SaveManager({ reload: () => undefined }).restoreBackup()).toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.stringMatching(shown));
  });
});
