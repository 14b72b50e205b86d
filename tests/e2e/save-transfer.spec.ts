/*
 * Checks that a save can be exported, imported and restored from its backup without losing or
 * damaging anything. Most tests hold the page's clock on the title screen, act through the import
 * window or the functions on `window`, and collect the dialogs the game shows. They then compare
 * raw copies of the store taken before and after. A successful import reloads the page only after
 * three seconds of page time, so tests can inspect the store first and trigger the reload by
 * moving the clock.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, type GameSetup, playerRecord, returningPlayer, runRecord, stored } from './fixtures';
import { enterRun, holdClock, openTitleHeld } from './run-entry';
import {
  enterFromTitle,
  openWithStore,
  playUntil,
  playUntilKills,
  seedPage,
  store as runStore,
  storedRun,
  STRONG,
} from './play';
import type { ExportData } from '../../src/diagnostics/save-manager';
import { legibilityFaults } from './legibility';

/**
 * The store as raw texts, not parsed records, so that a comparison also notices a record that was
 * merely written again in another form.
 */
type Store = Record<string, string>;

/**
 * Copies every key, whether the game knows it or not. Comparing two copies therefore reveals added
 * and removed entries as well as changed ones.
 */
const storeContents = (page: Page): Promise<Store> =>
  page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])),
  );

/** Answers every dialog (confirmations with yes, or with `confirm`) and keeps their texts. */
function answerDialogs(page: Page, confirm = true): string[] {
  // The returned list is live: the listener keeps adding to it, so callers poll it, and may empty
  // it with `length = 0` between steps. Call this before the action that opens a dialog.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // With `confirm` false only questions are dismissed. Plain messages are accepted either way,
    // because an open dialog would stop the page.
    void (dialog.type() === 'confirm' && !confirm ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}

/** From now on the store refuses its n-th write, as a full quota does. */
const refuseWrite = (page: Page, n: number) =>
  page.evaluate((n) => {
    // Counting starts when this is called, so writes made during the page's start do not count.
    // The replacement lives in the page and is gone after a reload.
    const original = Storage.prototype.setItem;
    let writes = 0;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only `localStorage` is counted, since session storage shares the prototype. Writes after
      // the n-th succeed again, which lets the game put the old save back after a failure.
      if (this === window.localStorage && ++writes === n)
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      return original.call(this, key, value);
    };
  }, n);

/** A file in the export's form; the checksum is the one given (the questions are answered yes). */
const exportFile = (gameData: unknown, checksum = '0', version = '1.4.0') =>
  JSON.stringify({ version, exportTime: '2026-12-26T08:00:00.000Z', gameData, checksum });

/**
 * The fields given override the defaults, including the name. Sector 9 and the name differ from
 * what the tests seed, so an imported save can be told from the old one.
 */
const goodSave = (player: Record<string, unknown> = {}) => ({
  playerData: playerRecord({ name: '导入者', ...player }),
  dungeonData: runRecord({ progress: { floor: 9, room: 2, floorLimit: 100, roomLimit: 5 } }),
});

/** A returning player with a run on the title screen, with the page's clock held. */
const openTitle = (page: Page, setup: (options: GameSetup) => Promise<void>, local = returningPlayer()) =>
  openTitleHeld(page, setup, {
    dungeonData: runRecord({ backlog: ['旧日志'] }),
    shopPurchaseHistory: { atk: 1 },
    ...local,
  });

/**
 * Returns as soon as the button is clicked, before the import has an outcome. Callers have to poll
 * the dialogs, and need `answerDialogs` registered first.
 */
async function pasteAndImport(page: Page, text: string): Promise<void> {
  await page.evaluate(() => window.importGameSave());
  const area = page.locator('#saveDataInput');
  await expect(area).toBeVisible();
  // Large texts go in through the element's value, as a paste does.
  await area.evaluate((node, text) => {
    (node as HTMLTextAreaElement).value = text;
  }, text);
  await page.locator('#importSaveBtn').click();
}

/**
 * Carries the default checksum `0`, which does not fit the data, so importing it raises the
 * checksum question before anything is written.
 */
const GOOD = exportFile(goodSave());
/**
 * Edits the text itself, for content that `JSON.stringify` cannot produce: it would write NaN and
 * 1e999 as null. `replace` changes the first match only, and if nothing matches the good file
 * stays as it is and imports, which fails the test.
 */
const withRaw = (from: string, to: string) => GOOD.replace(from, to);
/**
 * Large enough to strain checks and messages, yet below the limit of the store, unlike the
 * constant that follows.
 */
const twoMegabytes = 'x'.repeat(2_000_000);
/** More characters than the web view's store holds in all. */
const moreThanTheStore = 'x'.repeat(5 * 1024 * 1024 + 1);
/**
 * A complete item that the game keeps unchanged. Tests vary one field at a time, so a different
 * result can be traced to that field.
 */
const item = {
  category: 'Weapon',
  attribute: 'Damage',
  type: 'x',
  rarity: '标准级',
  lvl: 1,
  tier: 1,
  value: 1,
  stats: [{ atk: 1 }],
};

/** Malformed and hostile texts, each with the message it must get. */
const HOSTILE: Array<{ name: string; text: string; message: string; refuse?: number }> = [
  { name: 'not JSON at all', text: '存档', message: '存档文件格式无效，请确保是有效的JSON格式' },
  { name: 'a file cut short', text: GOOD.slice(0, 60), message: '存档文件格式无效' },
  { name: 'a NaN literal', text: withRaw('"gold":0', '"gold":NaN'), message: '存档文件格式无效' },
  { name: 'text after the record', text: GOOD + ' x', message: '存档文件格式无效' },
  { name: 'a number', text: '42', message: '存档文件格式不正确或已损坏' },
  { name: 'a text', text: '"save"', message: '存档文件格式不正确或已损坏' },
  { name: 'a list', text: '[1,2]', message: '存档文件格式不正确或已损坏' },
  { name: 'null', text: 'null', message: '存档文件格式不正确或已损坏' },
  {
    name: 'no checksum member',
    text: JSON.stringify({ version: '1.4.0', exportTime: 't', gameData: goodSave() }),
    message: '存档文件格式不正确或已损坏',
  },
  { name: 'gameData null', text: exportFile(null), message: '存档文件格式不正确或已损坏' },
  { name: 'gameData a number', text: exportFile(7), message: '存档文件格式不正确或已损坏' },
  {
    name: 'gameData as a list',
    text: exportFile([goodSave().playerData]),
    message: '存档中没有可读取的玩家数据',
  },
  { name: 'gameData empty', text: exportFile({}, 'f62'), message: '存档中没有可读取的玩家数据' },
  { name: 'playerData null', text: exportFile({ playerData: null }), message: '存档中没有可读取的玩家数据' },
  { name: 'playerData a text', text: exportFile({ playerData: 'TEST' }), message: '玩家数据不是有效的记录' },
  { name: 'playerData a list', text: exportFile({ playerData: [] }), message: '玩家数据不是有效的记录' },
  {
    name: 'credits of 1e999',
    text: withRaw('"gold":0', '"gold":1e999'),
    message: '玩家数据无效: player.gold',
  },
  { name: 'a level of "NaN"', text: withRaw('"lvl":1', '"lvl":"NaN"'), message: '玩家数据无效: player.lvl' },
  {
    name: 'stats as a list',
    text: exportFile({ playerData: playerRecord({ stats: [] }) }),
    message: '玩家数据无效: player.stats',
  },
  { name: 'negative credits', text: withRaw('"gold":0', '"gold":-5'), message: 'gold 不能小于 0' },
  { name: 'level 0', text: withRaw('"lvl":1', '"lvl":0'), message: 'lvl 不能小于 1' },
  {
    name: 'a name of 2 MB',
    text: exportFile(goodSave({ name: twoMegabytes })),
    message: '玩家数据无效: player.name 长度不能大于 8',
  },
  {
    name: 'a player larger than the whole store',
    text: exportFile(goodSave({ notes: moreThanTheStore })),
    message: '玩家数据过大',
  },
  {
    name: 'a stored item that is a number',
    text: exportFile(goodSave({ inventory: { equipment: [5], consumables: [] } })),
    message: 'player.inventory.equipment.0 无法识别的装备',
  },
  {
    name: 'the developer switch',
    text: exportFile({ ...goodSave(), mobileDebug: 'true' }),
    message: '游戏不认识的数据项: mobileDebug',
  },
  {
    name: 'a forged consent',
    text: exportFile({ ...goodSave(), privacy_consent: 'accepted' }),
    message: '游戏不认识的数据项: privacy_consent',
  },
  {
    name: 'a forged backup',
    text: exportFile({ ...goodSave(), saveBackup: '{}' }),
    message: '游戏不认识的数据项: saveBackup',
  },
  {
    name: 'a __proto__ member',
    text: withRaw('"gameData":{', '"gameData":{"__proto__":{"playerData":1},'),
    message: '游戏不认识的数据项: __proto__',
  },
  {
    name: 'a key of 2 MB outside the game',
    text: exportFile({ ...goodSave(), huge: twoMegabytes }),
    message: '游戏不认识的数据项: huge',
  },
  {
    name: 'the run as a list',
    text: exportFile({ ...goodSave(), dungeonData: [] }),
    message: '地牢数据不是有效的记录',
  },
  {
    name: 'a sector as text',
    text: exportFile({ ...goodSave(), dungeonData: runRecord({ progress: { floor: 'abc', room: 1 } }) }),
    message: '地牢数据无效: dungeon.progress.floor',
  },
  {
    name: 'a volume above full',
    text: exportFile({ ...goodSave(), volumeData: { master: 5, bgm: 1, sfx: 1 } }),
    message: '音量设置无效: master',
  },
  {
    name: 'purchase counts as text',
    text: exportFile({ ...goodSave(), shopPurchaseHistory: { atk: '1e999' } }),
    message: '商店购买记录无效: atk',
  },
  { name: 'a refused backup', text: GOOD, refuse: 1, message: '备份当前存档失败' },
  {
    name: 'a write refused mid-import',
    text: GOOD,
    refuse: 3,
    message: '写入 dungeonData 失败，存档已恢复原状',
  },
];

test.describe('import of malformed and hostile texts', () => {
  // One test for each entry, so a failure names its text. The entries go from unreadable text
  // through wrong shapes and values to keys outside the save, and end with good files whose writes
  // are refused.
  for (const hostile of HOSTILE) {
    test(`${hostile.name}: its message, the store untouched, nothing run`, async ({ page, setup }) => {
      await openTitle(page, setup);
      const dialogs = answerDialogs(page);
      // Taken before the import, so that a backup written for an import that then failed would
      // show up as a difference.
      const before = await storeContents(page);
      // A mark on `window` does not survive a page load; finding it at the end proves that this is
      // still the same page.
      await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
      // Patched only now, so the import's own writes are numbered from 1. The backup is the first
      // write and `dungeonData` the third. When the third is refused, the writes that undo the
      // import come later and succeed.
      if (hostile.refuse) await refuseWrite(page, hostile.refuse);
      await pasteAndImport(page, hostile.text);
      // The last dialog is the one that counts: a file that can be read first raises the checksum
      // question, which is answered yes, and the refusal follows.
      await expect.poll(() => dialogs.at(-1)).toContain('导入存档失败: ');
      expect(dialogs.at(-1)).toContain(hostile.message);
      // A refusal names what is wrong; it never says a default was used, since nothing was.
      expect(dialogs.at(-1)).not.toContain('已使用');
      // The window stays for another try, the pasted text still text.
      await expect(page.locator('#saveImportModal')).toBeVisible();
      // Longer than the three seconds between a successful import and its reload, so a reload that
      // was scheduled in spite of the refusal would happen before the checks below.
      await page.clock.runFor(5_000);
      expect(await storeContents(page)).toEqual(before);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await page.evaluate(() => document.body.innerHTML.includes('__pwned'))).toBe(false);
      // No reload came.
      expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    });
  }
});

/**
 * Imports the start-up loader keeps as they are (or only completes, or settles into the form the
 * game stores): the import takes each as start-up would, and the next start repairs, drops and
 * sets aside nothing.
 */
const TAKEN: Array<{ name: string; gameData: Record<string, unknown>; holds: (store: Store) => void }> = [
  {
    name: 'markup in the name, drawn as text',
    gameData: goodSave({ name: '<img src=x onerror="window.__pwned=1">'.slice(0, 8) }),
    // The cut leaves "<img src", exactly the 8 characters a name may have. The import keeps them
    // unchanged; it is the drawing that must treat them as text.
    holds: (store) => expect(JSON.parse(store.playerData).name).toBe('<img src'),
  },
  {
    name: 'seven installed modules: six are drawn, all count',
    gameData: goodSave({ equipped: Array(7).fill(item) }),
    // The count is kept even though only six are drawn: dropping the seventh would change the
    // player's strength.
    holds: (store) => expect(JSON.parse(store.playerData).equipped).toEqual(Array(7).fill(item)),
  },
  {
    name: 'an installed module stored as its JSON text',
    gameData: goodSave({ equipped: [JSON.stringify(item)] }),
    // The text is parsed into a record at import, the form the game stores, so the following
    // starts have nothing left to convert.
    holds: (store) => expect(JSON.parse(store.playerData).equipped).toEqual([item]),
  },
  {
    name: 'an item under an old rarity name',
    gameData: goodSave({ inventory: { consumables: [], equipment: [{ ...item, rarity: '传承' }] } }),
    // The old name "传承" is stored as "遗产级"; every other field of the item stays as it was.
    holds: (store) =>
      expect(JSON.parse(store.playerData).inventory.equipment).toEqual([{ ...item, rarity: '遗产级' }]),
  },
  {
    name: 'an item whose rarity is a prototype name',
    gameData: goodSave({ inventory: { consumables: [], equipment: [{ ...item, rarity: 'constructor' }] } }),
    // Plain objects inherit a member called `constructor`, so a careless lookup in a table of
    // rarities would find a function under this name. The item must come through with its rarity
    // unchanged.
    holds: (store) => expect(JSON.parse(store.playerData).inventory.equipment[0].rarity).toBe('constructor'),
  },
  {
    name: 'markup and a script in the run log, drawn without either',
    gameData: {
      ...goodSave(),
      dungeonData: runRecord({
        backlog: ['<img src=x onerror="window.__pwned=1">', '<script>window.__pwned=1</script>'],
      }),
    },
    // Both lines stay in the stored log. Making them harmless is left to the drawing, and the
    // check for `__pwned` after two starts covers that.
    holds: (store) => expect(JSON.parse(store.dungeonData).backlog).toHaveLength(2),
  },
  {
    name: 'a record an older version wrote, without its later fields',
    gameData: { playerData: { name: '旧档', lvl: 3, gold: 40 }, dungeonData: { progress: { floor: 2 } } },
    // What the old record has is kept and only gaps are filled: sector 2 stays, the zone becomes
    // 1, the limits become 100 and 5, and the missing kill count becomes 0.
    holds: (store) => {
      expect(JSON.parse(store.playerData)).toMatchObject({ name: '旧档', lvl: 3, gold: 40, kills: 0 });
      expect(JSON.parse(store.dungeonData).progress).toEqual({
        floor: 2,
        room: 1,
        floorLimit: 100,
        roomLimit: 5,
      });
    },
  },
];

test.describe('imports start-up takes as they are', () => {
  for (const taken of TAKEN) {
    test(`${taken.name}: imported, and the next two starts change nothing`, async ({ page, setup }) => {
      await openTitle(page, setup);
      const dialogs = answerDialogs(page);
      await pasteAndImport(page, exportFile(taken.gameData));
      await expect.poll(() => dialogs.join('\n')).toContain('存档导入成功！');
      // Read while the clock stands still, so this is what the import itself wrote, before the
      // reload gives the loader a chance to change it.
      const imported = await storeContents(page);
      taken.holds(imported);
      await page.clock.runFor(3_000);
      await expect(page.locator('#title-screen')).toBeVisible();
      await page.reload();
      await expect(page.locator('#title-screen')).toBeVisible();
      const after = await storeContents(page);
      // Compares the raw texts after the second start. A loader that repaired or completed
      // something would have written a different text.
      for (const key of ['playerData', 'dungeonData', 'shopPurchaseHistory'])
        expect(after[key], key).toBe(imported[key]);
      // Keys with this ending hold records that the loader set aside as unreadable; an accepted
      // import must not lead to one.
      expect(Object.keys(after).filter((key) => key.endsWith('.damaged'))).toEqual([]);
      // The name must contain no child elements, which shows that markup in it was drawn as text.
      await expect(page.locator('#player-name *')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }
});

/** Exports through the console on a desktop browser and reads the offered file. */
async function exportToFile(page: Page): Promise<{ name: string; text: string; returned: ExportData }> {
  // The wait is started without `await`, before the export: awaiting it here would block, since
  // the download begins only with the next line. `returned` is the object the function gives back,
  // and `text` is what the player's file really contains.
  const download = page.waitForEvent('download');
  const returned = await page.evaluate(() => window.exportGameSave());
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8'), returned };
}

/**
 * An item in the form of JSON text. The level serves as a mark that tells several items apart and
 * shows whether their order was kept.
 */
const textItem = (lvl: number) => JSON.stringify({ ...item, lvl });

test.describe('export', () => {
  test('offers the gathered, trimmed save as a file; a second export differs only in its time', async ({
    page,
    setup,
  }) => {
    // A record as it stands in the middle of a fight: the base stats include the temporary stacks,
    // and the only item is stored as text. The export has to settle both.
    const player = playerRecord({
      name: '出口',
      gold: 77,
      baseStats: { hp: 500, atk: 115, def: 50, pen: 0, atkSpd: 0.63, vamp: 0, critRate: 0, critDmg: 50 },
      tempStats: { atk: 15, atkSpd: 0.03 },
      inventory: { consumables: [], equipment: [textItem(4)] },
    });
    await openTitle(page, setup, returningPlayer(player));
    const { name, text, returned } = await exportToFile(page);
    expect(name).toMatch(/^Vantorel-存档-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.json$/);
    // The file holds the returned object and nothing else, indented by two blanks.
    expect(text).toBe(JSON.stringify(returned, null, 2));
    expect(Object.keys(returned)).toEqual(['version', 'exportTime', 'gameData', 'checksum']);
    expect(returned.version).toBe('1.4.0');
    // The consent belongs to the device and not to the save, so it is missing here although the
    // player has given it. An import refuses it as well.
    expect(Object.keys(returned.gameData)).toEqual(['playerData', 'dungeonData', 'shopPurchaseHistory']);
    const exported = returned.gameData.playerData as Record<string, any>;
    // A save taken mid-fight: the stacks leave the base stats with the stack record.
    expect(exported.tempStats).toBeUndefined();
    // The stacks are subtracted: 115 less 15 gives 100 attack, and 0.63 less 0.03 gives 0.6 speed.
    // If they were only dropped, each export during a fight would make the bonus permanent.
    expect(exported.baseStats).toMatchObject({ atk: 100, atkSpd: 0.6 });
    expect(exported.inventory.equipment).toEqual([{ ...item, lvl: 4 }]);
    // The log is left out of the file, which keeps it small; after an import the run starts with
    // an empty one.
    expect((returned.gameData.dungeonData as object as Record<string, unknown>).backlog).toBeUndefined();
    const again = await exportToFile(page);
    expect(again.returned.gameData).toEqual(returned.gameData);
    expect(again.returned.checksum).toBe(returned.checksum);
  });

  test('an export and an import on a clean page bring back the same player and run', async ({
    page,
    setup,
  }) => {
    const player = playerRecord({
      name: '往返',
      lvl: 12,
      gold: 4321,
      kills: 55,
      inventory: { consumables: [], equipment: [textItem(3), textItem(8)] },
      equipped: [{ ...item, lvl: 9 }],
    });
    const run = runRecord({
      progress: { floor: 17, room: 4, floorLimit: 100, roomLimit: 5 },
      statistics: { kills: 40, runtime: 3600 },
      backlog: ['一行日志'],
    });
    await openTitle(page, setup, returningPlayer(player, { dungeonData: run }));
    const { text } = await exportToFile(page);
    // The raw records have to be copied now, because the next step clears the store they are
    // compared with later.
    const exportedStore = await storeContents(page);

    // A clean page: a fresh store with nothing but the consent.
    await page.evaluate(() => {
      // The consent is put back after the clearing so that the privacy overlay does not cover the
      // page.
      localStorage.clear();
      localStorage.setItem('privacy_consent', 'accepted');
    });
    await page.reload();
    // The page's script puts the function on `window`, so the test waits for it instead of relying
    // on the load being finished.
    await page.waitForFunction(() => typeof window.importGameSave === 'function');
    const dialogs = answerDialogs(page);
    await pasteAndImport(page, text);
    // The file is unchanged, so its checksum fits and no question comes; the message of success is
    // the only dialog.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(
      '存档导入成功！\n导入时间: ' +
        JSON.parse(text).exportTime +
        '\n存档版本: 1.4.0\n\n游戏将在3秒后重新加载以应用新存档。',
    );
    await expect(page.locator('#saveImportModal')).toHaveCount(0);
    await page.clock.runFor(3_000);
    await expect(page.locator('#title-screen')).toBeVisible();

    const before = JSON.parse(exportedStore.playerData);
    const after = await stored<Record<string, any>>(page, 'playerData');
    // The stored items come back as records with the same fields.
    expect(after!.inventory.equipment).toEqual(before.inventory.equipment.map((e: string) => JSON.parse(e)));
    expect({ ...after, inventory: null }).toEqual({ ...before, inventory: null });
    const runAfter = await stored<Record<string, unknown>>(page, 'dungeonData');
    // Everything in the run returns except the log, which was not exported and is now an empty
    // list.
    expect(runAfter).toEqual({ ...JSON.parse(exportedStore.dungeonData), backlog: [] });
    // The page held only the consent before the import, and that is no game data, so the backup is
    // empty but still exists.
    expect(await stored(page, 'saveBackup')).toMatchObject({ version: '1.4.0', gameData: {} });
  });
});

test.describe('import questions', () => {
  // Each case has a name, a change made to the finished file, and the question expected, or null
  // for none. The case with added blanks shows that the checksum covers the parsed data and not
  // the text of the file.
  const cases: Array<[string, (file: string) => string, string | null]> = [
    ['a file exported by the game asks nothing', (file) => file, null],
    ['blanks between tokens ask nothing', (file) => JSON.stringify(JSON.parse(file), null, 4), null],
    [
      'one changed character asks about the checksum',
      (file) => file.replace('"name":"导入者"', '"name":"导入着"'),
      '存档文件校验失败，数据可能已损坏或被修改。\n是否继续导入？这可能导致游戏不稳定。',
    ],
    ['version 1.2.0 asks nothing', (file) => file.replace('"1.4.0"', '"1.2.0"'), null],
    [
      'another version asks',
      (file) => file.replace('"1.4.0"', '"2.0.0"'),
      '存档版本 2.0.0 可能不完全兼容当前游戏版本 1.4.0。\n是否继续导入？可能会丢失部分数据或功能。',
    ],
  ];
  for (const [name, change, question] of cases) {
    test(`${name}; declining leaves everything as it was`, async ({ page, setup }) => {
      await openTitle(page, setup);
      const gameData = goodSave();
      // Calculated by the game itself over `gameData` alone. The change is applied afterwards, so
      // an edited name no longer fits its checksum, while an edited version leaves it valid and
      // raises its own question.
      const checksum = await page.evaluate((g) => window.saveManager.generateChecksum(g), gameData);
      const text = change(exportFile(gameData, checksum));
      const before = await storeContents(page);
      // Questions are dismissed here. An import that asks nothing has nothing to dismiss and goes
      // through, and that is how the two branches below can use the same setup.
      const dialogs = answerDialogs(page, false);
      const imported = await page.evaluate((text) => window.saveManager.importSave(text), text);
      if (question) {
        expect(imported).toBe(false);
        expect(dialogs).toEqual([question]);
        expect(await storeContents(page)).toEqual(before);
      } else {
        expect(imported).toBe(true);
        expect(dialogs).toHaveLength(1);
        expect(dialogs[0]).toMatch(/^存档导入成功！/);
      }
    });
  }

  test('the import window: an empty text is refused, a chosen file fills the paste area, cancel closes', async ({
    page,
    setup,
  }) => {
    await openTitle(page, setup);
    const dialogs = answerDialogs(page);
    await page.evaluate(() => window.importGameSave());
    // Blanks and line breaks alone count as no text, so the message asks for input instead of
    // reporting broken JSON.
    await page.locator('#saveDataInput').fill('   \n ');
    await page.locator('#importSaveBtn').click();
    await expect.poll(() => dialogs).toEqual(['请先选择文件或粘贴存档数据']);
    await page
      .locator('#saveFileInput')
      .setInputFiles({ name: 'save.json', mimeType: 'application/json', buffer: Buffer.from(GOOD) });
    // Choosing a file only fills the text area; nothing is imported until the button is clicked.
    await expect(page.locator('#saveDataInput')).toHaveValue(GOOD);
    await page.locator('#closeImportModal').click();
    await expect(page.locator('#saveImportModal')).toHaveCount(0);
  });
});

test.describe('saves held until the reload', () => {
  test('the run clock and a page leave write nothing over an imported save', async ({ page, setup }) => {
    // The run has to be entered, not just the title opened: only then is there a run clock that
    // could write the old player over the new one.
    await enterRun(page, setup, returningPlayer({ name: '旧人', gold: 5 }));
    const dialogs = answerDialogs(page);
    await pasteAndImport(page, GOOD);
    // Two dialogs, because the checksum `0` raises a question before the message of success.
    await expect.poll(() => dialogs.length).toBe(2);
    const imported = await storeContents(page);
    expect(JSON.parse(imported.playerData).name).toBe('导入者');
    // Stops 100 ms short of the reload, after the run clock has had several chances to save. The
    // `pagehide` event then stands for a player leaving the page in that interval.
    await page.clock.runFor(2_900);
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect(await storeContents(page)).toEqual(imported);
    // Brings the total to 3100 ms, past the three seconds, so the reload happens and the new page
    // must load the imported save.
    await page.clock.runFor(200);
    await expect(page.locator('#title-screen')).toBeVisible();
    expect((await stored<Record<string, unknown>>(page, 'playerData'))!.name).toBe('导入者');
  });

  // These two methods are steps of an import. Only the import as a whole may hold back the game's
  // saves, so calling a step by itself must not leave saving switched off.
  for (const call of ['backupCurrentSave', 'restoreGameData'] as const)
    test(`${call} called on its own leaves the run clock saving`, async ({ page, setup }) => {
      await enterRun(page, setup, returningPlayer({ name: '旧人' }));
      await page.evaluate((call) => {
        const manager = window.saveManager;
        if (call === 'backupCurrentSave') manager.backupCurrentSave();
        else manager.restoreGameData(manager.collectAllGameData());
      }, call);
      await page.clock.runFor(3_000);
      const run = await stored<Record<string, any>>(page, 'dungeonData');
      // At least 3, since a clock that went on saving counts every second; a stopped one would
      // leave the stored runtime behind.
      expect(run!.statistics.runtime).toBeGreaterThanOrEqual(3);
      expect((await stored<Record<string, any>>(page, 'playerData'))!.playtime).toBeGreaterThanOrEqual(3);
    });

  test('after a refused import the game saves again', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer({ name: '旧人' }));
    answerDialogs(page);
    // The backup is the first write and succeeds; the second, the first one of the save itself,
    // fails. By then the import is under way, so whatever held back the game's saves has to be
    // released on this path too.
    await refuseWrite(page, 2);
    await pasteAndImport(page, GOOD);
    await page.locator('#closeImportModal').click();
    await page.clock.runFor(3_000);
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    expect(run!.statistics.runtime).toBeGreaterThanOrEqual(3);
  });
});

test.describe('an export of a running game', () => {
  test('imports on a clean page and gives back the same player and run', async ({ page, browser }) => {
    // A run played by touch: fights, kills, credits, drops and level-ups in the records.
    await seedPage(page, runStore({ ...STRONG, name: '行者' }), 11);
    // Held before the page opens, so that the fights run on the test's steps and the seed and not
    // on the speed of the machine.
    await holdClock(page);
    await page.goto('./');
    await enterFromTitle(page);
    await playUntilKills(page, 6);
    // Credits waiting in an offer are paid at the next start, on any device: exported once taken.
    await playUntil(page, async () => (await storedRun(page))?.pendingGold === undefined, 'the offer taken');
    // Gives the run clock a second to save, so that the export starts from a store that matches
    // the game.
    await page.clock.runFor(1_000);
    const { text, returned } = await exportToFile(page);
    expect((returned.gameData.playerData as { kills: number }).kills).toBeGreaterThanOrEqual(6);

    // A page with a store of its own on the same address, so nothing of the played run can reach
    // it except through the file.
    const clean = await openWithStore(browser, { privacy_consent: 'accepted' }, { baseURL: page.url() });
    // The loader takes a second of page time before the character creation appears, which shows
    // that no player is stored yet.
    await clean.clock.runFor(1_100);
    await expect(clean.locator('#name-input')).toBeVisible();
    const dialogs = answerDialogs(clean);
    await pasteAndImport(clean, text);
    await expect.poll(() => dialogs.join('\n')).toContain('存档导入成功！');
    expect(dialogs.join('\n')).not.toContain('导入存档失败');
    await clean.clock.runFor(3_000);
    await expect(clean.locator('#title-screen')).toBeVisible();
    // Collects the data on the new page in the same way as an export does, so both sides have had
    // their logs and stacks removed and can be compared directly.
    const again = await clean.evaluate(() => window.saveManager.collectAllGameData());
    expect(again).toEqual(returned.gameData);
    await clean.close();
  });
});

test.describe('backup restore', () => {
  test('without a backup it says so; after an import the backup brings the old save back, twice', async ({
    page,
    setup,
  }) => {
    await openTitle(page, setup, returningPlayer({ name: '原主' }));
    const dialogs = answerDialogs(page);
    expect(await page.evaluate(() => window.restoreBackupSave())).toBe(false);
    expect(dialogs).toEqual(['没有找到备份存档']);
    // Taken in the form the backup uses, so it can be compared with the backup's `gameData` below.
    const original = await page.evaluate(() => window.saveManager.collectAllGameData());

    await pasteAndImport(page, GOOD);
    await page.clock.runFor(3_000);
    await expect(page.locator('#title-screen')).toBeVisible();
    expect((await stored<Record<string, unknown>>(page, 'playerData'))!.name).toBe('导入者');
    expect((await stored<{ gameData: unknown }>(page, 'saveBackup'))!.gameData).toEqual(original);

    // The second round shows that restoring does not use up the backup and does not replace it
    // with the save it has just overwritten.
    for (let round = 0; round < 2; round++) {
      // Empties the list the listener writes to. Assigning a new list would separate the two, and
      // `dialogs[0]` would then stay undefined.
      dialogs.length = 0;
      expect(await page.evaluate(() => window.restoreBackupSave())).toBe(true);
      expect(dialogs[0]).toMatch(/^确定要恢复备份存档吗？\n备份时间: .+\n当前进度将被覆盖！$/);
      expect(dialogs[1]).toBe('备份存档已恢复，游戏将重新加载');
      // A restore reloads after two seconds, an import after three.
      await page.clock.runFor(2_000);
      await expect(page.locator('#title-screen')).toBeVisible();
      expect((await stored<Record<string, unknown>>(page, 'playerData'))!.name).toBe('原主');
      expect(await stored(page, 'saveBackup')).not.toBeNull();
    }
  });

  test('the backup taken before the first import on a fresh device gives that fresh start back', async ({
    page,
    setup,
  }) => {
    await holdClock(page);
    await setup({ local: { privacy_consent: 'accepted' } });
    await page.goto('./');
    await page.clock.runFor(1_100);
    await expect(page.locator('#name-input')).toBeVisible();
    const dialogs = answerDialogs(page);
    await pasteAndImport(page, GOOD);
    await page.clock.runFor(3_000);
    await expect(page.locator('#title-screen')).toBeVisible();
    // Nothing was stored before the import, so the backup is an empty record. Restoring it has to
    // remove the imported keys, as there are no old values to write over them.
    expect((await stored<{ gameData: unknown }>(page, 'saveBackup'))!.gameData).toEqual({});

    dialogs.length = 0;
    expect(await page.evaluate(() => window.restoreBackupSave())).toBe(true);
    expect(dialogs[1]).toBe('备份存档已恢复，游戏将重新加载');
    // The wait is set up before the clock moves, so the load cannot be missed. Without it, the
    // next 1100 ms could pass on the old page and the new one would stay at its loader.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(2_000);
    await reloaded;
    // A first start: the loader for a second, then the character creation.
    await page.clock.runFor(1_100);
    await expect(page.locator('#name-input')).toBeVisible();
    expect(await stored(page, 'playerData')).toBeNull();
    expect(await stored(page, 'dungeonData')).toBeNull();
    // The player and the run are gone, but the backup outlives its own restore, just as it does
    // when it holds a save.
    expect(await stored(page, 'saveBackup')).not.toBeNull();
  });
});

test.describe('on a phone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    viewport: { width: 360, height: 740 },
  });

  /** A cargo hold large enough that its export passes the 99,999 characters of a selection. */
  const bigHold = () =>
    returningPlayer({
      name: '大仓',
      inventory: { consumables: [], equipment: Array.from({ length: 900 }, (_, i) => textItem(i)) },
    });

  // The phone's user agent makes the export open a window with the text instead of offering a
  // download.
  test('the copy window shows the export as text and copies all of it through the clipboard', async ({
    page,
    setup,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: async (text: string) => void ((window as { __copied?: string }).__copied = text),
        },
      });
    });
    await openTitle(page, setup, bigHold());
    const dialogs = answerDialogs(page);
    const returned = await page.evaluate(() => window.exportGameSave());
    const area = page.locator('#saveExportModal #saveDataArea');
    const text = JSON.stringify(returned, null, 2);
    // Guards the test data: with a shorter text, a copy that stopped at 99,999 characters would go
    // unnoticed.
    expect(text.length).toBeGreaterThan(99_999);
    await expect(area).toHaveValue(text);
    const panel = page.locator('#saveExportModal');
    await expect(panel).toContainText('存档导出');
    await expect(panel).toContainText(/文件名: Vantorel-存档-\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d\.json/);
    // The size shown is the number of characters divided by 1024, to one decimal: 204,800
    // characters read as 200.0 KB.
    await expect(panel).toContainText(`数据大小: ${(text.length / 1024).toFixed(1)} KB`);
    await expect(panel).toContainText(`校验码: ${returned.checksum}`);
    await page.locator('#copySaveBtn').click();
    await expect.poll(() => dialogs).toEqual(['存档数据已复制到剪贴板！请粘贴到文本文件中保存。']);
    expect(await page.evaluate(() => (window as { __copied?: string }).__copied)).toBe(text);
    // The window stays open after copying, so the player can copy again if the paste went wrong.
    await expect(panel).toBeVisible();
  });

  test('without the clipboard interface the selection covers the whole text', async ({ page, setup }) => {
    await openTitle(page, setup, bigHold());
    const dialogs = answerDialogs(page);
    await page.evaluate(() => {
      // Records the selection at the very moment of copying, since it may change right afterwards.
      // Returning true reports success, which leads to the same message as the clipboard does.
      document.execCommand = (command: string) => {
        const area = document.getElementById('saveDataArea') as HTMLTextAreaElement;
        (window as { __selection?: unknown }).__selection = [
          command,
          area.selectionStart,
          area.selectionEnd,
          area.value.length,
        ];
        return true;
      };
      window.exportGameSave();
    });
    await page.locator('#copySaveBtn').click();
    await expect.poll(() => dialogs).toEqual(['存档数据已复制到剪贴板！请粘贴到文本文件中保存。']);
    const [command, start, end, length] = (await page.evaluate(
      () => (window as { __selection?: number[] }).__selection,
    ))!;
    // The selection must run from 0 to the full length of the text, not to a fixed end.
    expect([command, start, end]).toEqual(['copy', 0, length]);
    expect(length).toBeGreaterThan(99_999);
  });

  test('both windows lie over the privacy notice and read well in both themes; the veil closes them', async ({
    page,
    setup,
  }) => {
    await holdClock(page);
    // The consent is missing on purpose, so the privacy notice is open and the windows have
    // something to lie over.
    await setup({ local: { playerData: playerRecord({ name: '<b>粗</b>' }) } });
    await page.goto('./');
    await expect(page.locator('#privacy-modal')).toBeVisible();
    const opened: Array<[string, () => Promise<unknown>]> = [
      ['#saveExportModal', () => page.evaluate(() => window.exportGameSave())],
      ['#saveImportModal', () => page.evaluate(() => window.importGameSave())],
    ];
    for (const theme of ['gray', 'white']) {
      // The page starts in the gray theme, so a single toggle before the second pass is enough to
      // reach white.
      if (theme === 'white') await page.evaluate(() => window.toggleTheme());
      for (const [id, open] of opened) {
        await open();
        const panel = page.locator(`${id} .save-transfer-panel`);
        await expect(panel).toBeVisible();
        // Visibility says nothing about stacking, so the element at the centre is looked up; it
        // must belong to the window just opened and not to the notice.
        const onTop = await page.evaluate((id) => {
          const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
          return !!hit?.closest(id);
        }, id);
        expect(onTop).toBe(true);
        expect(await legibilityFaults(page, `${id} .save-transfer-panel`, { secondary: 'textarea' })).toEqual(
          [],
        );
        // The stored name with markup is shown as the text it is.
        if (id === '#saveExportModal') {
          await expect(page.locator('#saveDataArea')).toHaveValue(/"name": "<b>粗<\/b>"/);
          // The text area shows the name as plain text anyway. This check covers the rest of the
          // window, where the markup would otherwise have become a real element.
          expect(await page.locator(`${id} b`).count()).toBe(0);
        }
        // The corner lies outside the panel, so the click meets the veil. The window must be
        // removed from the document, not just hidden, before the next one opens.
        await page.mouse.click(5, 5);
        await expect(page.locator(id)).toHaveCount(0);
      }
    }
  });
});
