/*
 * Starts the page from differently prepared stores and checks which screen comes up and what
 * localStorage holds afterwards. The stores range from a fresh one through complete, penalised and
 * damaged saves to one that cannot be written. Each test calls setup before page.goto, since the
 * start-up reads what setup has put there. Tests that must pass long waits install the page clock
 * before loading and jump it with runFor, while the others wait in real time. The last tests cover
 * clearing the save and the stacking order of the windows.
 */
import { test, expect, stored, storedKeys, returningPlayer, runRecord } from './fixtures';

test.describe('first start', () => {
  test('goes from the loader to character creation', async ({ page, setup }) => {
    // Consent is the only key given, so no player is stored and the start-up has to ask for a
    // name.
    await setup({ local: { privacy_consent: 'accepted' } });
    await page.goto('./');
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#character-creation')).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
    await expect(page.locator('#name-input')).toHaveAttribute('placeholder', '例: MTX-2157');
  });

  // The cases pin the order and the unit of the checks. 'abc_defghijk' is both too long and has an
  // underscore, yet gets the character message, so characters are checked before length.
  // 'ABCDEFG😀' looks like 8 characters but is refused as too long: the emoji takes two UTF-16
  // units, which makes 7 + 2 = 9.
  const refusals = [
    { name: 'MTX-2157', message: '名字不能包含特殊字符！' },
    { name: 'abc_defghijk', message: '名字不能包含特殊字符！' },
    { name: '<b>x</b>', message: '名字不能包含特殊字符！' },
    { name: '', message: '名字应该在1-8个字符之间！' },
    { name: '一二三四五六七八九', message: '名字应该在1-8个字符之间！' },
    { name: 'ABCDEFG😀', message: '名字应该在1-8个字符之间！' },
  ];
  for (const { name, message } of refusals) {
    test(`refuses the code "${name}"`, async ({ page, setup }) => {
      await setup({ local: { privacy_consent: 'accepted' } });
      await page.goto('./');
      await page.locator('#name-input').fill(name);
      await page.getByRole('button', { name: '启动系统' }).click();
      await expect(page.locator('#alert')).toHaveText(message);
      await expect(page.locator('#character-creation')).toBeVisible();
      // A refused name must leave nothing behind, or the next load would find a player and skip
      // the creation screen.
      expect(await stored(page, 'playerData')).toBeNull();
    });
  }

  test('a valid code leads to the title screen with the new player stored', async ({ page, setup }) => {
    await setup({ local: { privacy_consent: 'accepted' } });
    await page.goto('./');
    // Exactly eight characters, the longest name accepted; the nine-character one above is
    // refused.
    await page.locator('#name-input').fill('一二三四五六七八');
    await page.getByRole('button', { name: '启动系统' }).click();
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('#title-screen')).toContainText('Vantorel');
    const player = await stored<Record<string, any>>(page, 'playerData');
    expect(player).toMatchObject({
      name: '一二三四五六七八',
      lvl: 1,
      gold: 0,
      inCombat: false,
      stats: {
        hp: 500,
        hpMax: 500,
        atk: 100,
        def: 50,
        atkSpd: 0.6,
        vamp: 0,
        critRate: 0,
        critDmg: 50,
        pen: null,
      },
      baseStats: { hp: 500, atk: 100, def: 50, pen: 0, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 },
      exp: { expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 0 },
      inventory: { consumables: [], equipment: [] },
      equipped: [],
    });
    // The allocated flag is absent until the player has allocated stats; saves that carry it go
    // from the title to the run screen.
    expect(player!.allocated).toBeUndefined();
    expect(await stored(page, 'enemyData')).toEqual({});
  });

  test('a name with markup characters stays text', async ({ page, setup }) => {
    // The name is put straight into the store because the creation form would refuse it, so here
    // only the way the page displays it keeps it text.
    await setup({ local: returningPlayer({ name: '<img src=x onerror=window.__pwned=1>' }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await page.locator('#title-screen').click();
    await expect(page.locator('#dungeon-main')).toBeVisible();
    // An image's error handler fires some time after the element is inserted, so checking at once
    // could pass too early. The img count below also catches an element whose handler never ran.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(await page.locator('#dungeon-main img').count()).toBe(0);
  });
});

test.describe('returning player', () => {
  test("an allocated player's title tap leads through the loader to the run screen, paused", async ({
    page,
    setup,
    consoleLines,
  }) => {
    // Installed before the page loads, so that the page's own timers run on the controlled clock.
    await page.clock.install();
    await setup({
      local: returningPlayer(
        {},
        { dungeonData: runRecord({ status: { exploring: true, paused: false, event: true } }) },
      ),
    });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await page.locator('#title-screen').click();
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('#title-screen')).toBeHidden();
    await page.clock.runFor(1_000);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
    // A full minute gives any timer that could resume the run the chance to fire before the status
    // is read.
    await page.clock.runFor(60_000);
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    expect(run!.status).toEqual({ exploring: false, paused: true, event: false });
    // Every part the start-up wires together is connected.
    expect(consoleLines.filter((line) => line.includes('未连接的端口'))).toEqual([]);
  });

  // The penalty is taken before the title is tapped: the stores are read as soon as the title
  // screen shows. Progress returns to floor 1, room 1 and the run log is emptied.
  test('a pending death penalty is paid at start', async ({ page, setup }) => {
    await setup({
      local: returningPlayer(
        {
          lvl: 7,
          gold: 5,
          pendingDeathPenalty: true,
          bonusStats: { hp: 10, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
        },
        {
          dungeonData: runRecord({
            progress: { floor: 9, room: 3, floorLimit: 100, roomLimit: 5 },
            backlog: ['旧日志'],
          }),
        },
      ),
    });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    const player = await stored<Record<string, any>>(page, 'playerData');
    // Level 7 drops to 1, and gold 5 becomes 2, which is half rounded down.
    expect(player).toMatchObject({ lvl: 1, gold: 2, skills: [] });
    // The flag has to go once the penalty is paid, or the next start would charge it again. The
    // allocated flag goes too, leaving the player like a new one in that respect.
    expect(player!.pendingDeathPenalty).toBeUndefined();
    expect(player!.allocated).toBeUndefined();
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    expect(run).toMatchObject({ progress: { floor: 1, room: 1 }, backlog: [] });
  });
});

test.describe('stored records survive the title screen', () => {
  test('a stored run and purchase counts are unchanged after a 61-second wait, then the run enters', async ({
    page,
    setup,
  }) => {
    // The values all differ from those of a fresh run, so a start-up that overwrote the record
    // with defaults would show.
    const run = runRecord({
      progress: { floor: 7, room: 3, floorLimit: 100, roomLimit: 5 },
      statistics: { kills: 12, runtime: 3600 },
      backlog: ['第一行', '第二行'],
      action: 2,
    });
    const shop = { 'atk-boost': 3, 'hp-boost': 1 };
    await page.clock.install();
    await setup({ local: returningPlayer({}, { dungeonData: run, shopPurchaseHistory: shop }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    // Waits just past a minute on the title screen, so a periodic save at intervals up to that
    // long would have run. The whole record is then compared, not just parts of it.
    await page.clock.runFor(61_000);
    expect(await stored(page, 'dungeonData')).toEqual(run);
    expect(await stored(page, 'shopPurchaseHistory')).toEqual(shop);
    await page.locator('#title-screen').click();
    await page.clock.runFor(2_500);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    expect(await stored(page, 'shopPurchaseHistory')).toEqual(shop);
    // Only progress and kills are compared here, because entering the run may change other fields
    // such as the status or the runtime.
    expect(await stored<Record<string, any>>(page, 'dungeonData')).toMatchObject({
      progress: { floor: 7, room: 3 },
      statistics: { kills: 12 },
    });
  });

  test('a store that throws on write leaves the page working', async ({ page, setup, consoleLines }) => {
    await page.clock.install();
    await setup({ local: returningPlayer(), failWrites: true });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await page.clock.runFor(61_000);
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_500);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    // The failure has to be reported on the console as a handled message, while the next check
    // makes sure that no exception escaped to the page.
    expect(consoleLines.some((line) => line.includes('存储写入失败'))).toBe(true);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('damaged stores', () => {
  test('an unreadable player is kept aside and the page starts as a first start', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // The text breaks off in the middle of the JSON, so parsing fails. It must be kept letter for
    // letter under playerData.damaged, since the first start that follows may store a new player
    // under playerData.
    await setup({ local: { privacy_consent: 'accepted', playerData: '{"name":"TEST", broken' } });
    await page.goto('./');
    await expect(page.locator('#character-creation')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('playerData.damaged'))).toBe(
      '{"name":"TEST", broken',
    );
    expect(consoleLines.some((line) => line.includes('玩家存档无法读取'))).toBe(true);
  });

  test('a partial player record is completed and its bad numbers repaired', async ({ page, setup }) => {
    await setup({
      local: {
        privacy_consent: 'accepted',
        playerData: { name: 'PART', lvl: 'x', gold: 40, stats: { hp: 100 }, allocated: true },
        dungeonTheme: 'purple',
      },
    });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/theme-white/);
    await page.locator('#title-screen').click();
    await expect(page.locator('#dungeon-main')).toBeVisible();
    await page.waitForTimeout(1500);
    const player = await stored<Record<string, any>>(page, 'playerData');
    expect(player).toMatchObject({
      name: 'PART',
      lvl: 1,
      gold: 40,
      inventory: { equipment: [] },
      equipped: [],
    });
  });
});

test.describe('clear save', () => {
  test('leaves no game key and reopens at the bare address as a first start', async ({ page, setup }) => {
    // The theme and the debug key are added so that more than the player and run records has to
    // disappear. The white theme also gives a visible sign, checked before and after clearing.
    await setup({
      local: returningPlayer({}, { dungeonTheme: '1', dungeonData: runRecord(), mobileDebug: 'true' }),
    });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/theme-white/);
    await page.evaluate(() => (window as any).confirmClearSave());
    await expect(page.locator('#confirmationModal')).toContainText('清除存档警告');
    await page.getByRole('button', { name: '确认清除' }).click();
    await expect(page.locator('#confirmationModal')).toContainText('存档已清除');
    // Clearing ends in a navigation, so the stores are read only once the address has no query and
    // the creation screen is up.
    await page.waitForURL((url) => url.search === '' && url.pathname.endsWith('/'));
    await expect(page.locator('#character-creation')).toBeVisible();
    // Keys starting with __e2e are set aside; any other leftover fails the test, the stored
    // consent included.
    const keys = (await storedKeys(page)).filter((k) => !k.startsWith('__e2e'));
    expect(keys).toEqual([]);
    await expect(page.locator('body')).not.toHaveClass(/theme-white/);
  });

  test('cancelling leaves every store untouched', async ({ page, setup }) => {
    await setup({ local: returningPlayer() });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    const before = await storedKeys(page);
    await page.evaluate(() => (window as any).confirmClearSave());
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('#confirmationModal')).toBeHidden();
    expect(await storedKeys(page)).toEqual(before);
  });
});

test('the windows lie on their layers, the privacy overlay above them all', async ({ page, setup }) => {
  await setup({ local: returningPlayer() });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
  // The computed z-index can be read while a window is hidden, so none has to be opened. A missing
  // element would make getComputedStyle throw, so a renamed id fails here too.
  const layers = await page.evaluate(() =>
    Object.fromEntries(
      [
        'combatPanel',
        'inventory',
        'equipmentInfo',
        'lvlupPanel',
        'shopItemDetailModal',
        'menuModal',
        'defaultModal',
        'confirmationModal',
        'quantumShop',
        'loading',
        'privacy-modal',
      ].map((id) => [id, getComputedStyle(document.getElementById(id)!).zIndex]),
    ),
  );
  // Higher numbers lie on top: a confirmation (540) covers an ordinary dialog (530), and the
  // loader (600) covers everything but the privacy overlay (610). The level-up panel and the shop
  // detail share 510, so their numbers alone do not order them. Computed values are strings, hence
  // the quotes.
  expect(layers).toEqual({
    combatPanel: '300',
    inventory: '310',
    equipmentInfo: '400',
    lvlupPanel: '510',
    shopItemDetailModal: '510',
    menuModal: '520',
    defaultModal: '530',
    confirmationModal: '540',
    quantumShop: '550',
    loading: '600',
    'privacy-modal': '610',
  });
});
