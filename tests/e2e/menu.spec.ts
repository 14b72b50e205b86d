/*
 * Drives the game's system menu in a real page: its entries and tabs, the hold an open menu puts
 * on exploring, and giving up a run. Each test seeds the stored records before the page loads,
 * reaches the menu through the cargo hold's button, then reads the outcome from the screen, the
 * stored records or the page's music objects. The tests that care about the run's state enter it
 * first and open the menu as a separate step. Delays in the page pass by moving its clock, so the
 * order of clock moves and checks matters.
 */
import { test, expect, stored, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';
import type { Page } from '@playwright/test';

/** Enters the run and opens the system menu from the cargo hold's menu button. */
async function openMenu(page: Page) {
  // The clock has to be installed before the page loads, so that timers the page sets from its
  // first script on can be moved by the test.
  await page.clock.install();
  await page.goto('./');
  await page.locator('#title-screen').click();
  await page.clock.runFor(2_000);
  await expect(page.locator('#dungeon-main')).toBeVisible();
  return openFromCargoHold(page);
}

/** Shows the cargo hold's fixed content and taps its menu button. */
async function openFromCargoHold(page: Page) {
  // The cargo hold is drawn by the loot part; its fixed menu button is enough here.
  await page.evaluate(() => {
    // The inline style stays until something sets it again, which is why the event chain tests
    // hide the cargo hold themselves before going on.
    document.getElementById('inventory')!.style.display = 'flex';
  });
  await page.locator('#menu-btn').click();
  const menu = page.locator('#menuModal');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The tabs and the quit question share this one window. A locator is looked up anew at each use,
 * so it can be built before the window opens.
 */
const modal = (page: Page) => page.locator('#defaultModal');

test.describe('system menu', () => {
  test('opens over the dimmed run screen with its six entries; the close mark restores the screen', async ({
    page,
    setup,
  }) => {
    // The markup in the name is a probe: inserted as HTML it would read as a plain O, and the
    // first entry below would not match.
    await setup({ local: returningPlayer({ name: '<b>O</b>' }) });
    const menu = await openMenu(page);
    await expect(menu.locator('h3')).toHaveText('菜单');
    // Given a list, this check needs the same number of entries in the same order, so an added or
    // moved entry fails it too.
    await expect(menu.locator('.menu-entry')).toHaveText([
      '<b>O</b>',
      '当前闯关',
      '音量设置',
      '主题切换',
      '清除存档',
      '放弃',
    ]);
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(0.5)');
    await menu.locator('.close-mark').click();
    await expect(menu).toBeHidden();
    // Closing must also remove the entries, not just hide them.
    await expect(menu).toBeEmpty();
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(1)');
    await expect(page.locator('#inventory')).toBeVisible();
  });

  test('the statistics tab counts play time past a day and returns to the menu', async ({ page, setup }) => {
    // 90,000 seconds are 25 hours, so the expected 25:00:0x shows that hours do not wrap at 24.
    // The open last digit leaves room for seconds that pass during the test. 1500 kills shorten to
    // 1.5千.
    await setup({ local: returningPlayer({ lvl: 3, kills: 1500, deaths: 2, playtime: 90_000 }) });
    await openMenu(page);
    await page.locator('#player-menu').click();
    await expect(page.locator('#menuModal')).toBeHidden();
    await expect(modal(page).locator('.tab-line')).toHaveText([
      'TEST Lv.3',
      '击杀: 1.5千',
      '死亡: 2',
      /^游戏时间: 25:00:0\d$/,
    ]);
    await modal(page).locator('.close-mark').click();
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#menuModal')).toBeVisible();
  });

  test('the current-run tab shows its figures', async ({ page, setup }) => {
    await setup({
      local: returningPlayer(
        { gold: 2500, deaths: 1, blessing: 3, stats: { hp: 320, hpMax: 500 } },
        {
          dungeonData: runRecord({
            progress: { floor: 2, room: 4, floorLimit: 100, roomLimit: 5 },
            settings: { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1.2 },
            statistics: { kills: 7, runtime: 125 },
          }),
        },
      ),
    });
    await openMenu(page);
    await page.locator('#stats').click();
    const tab = modal(page);
    await expect(tab.locator('h3')).toHaveText('当前闯关统计');
    await expect(tab.locator('h4')).toHaveText(['操作员状态', '探索进度', '战斗数据', '系统参数']);
    // This read does not wait or retry, so the heading checks before it make sure that the tab is
    // drawn. Floor 2 of 100 gives 2.0%; figures that can move with time are matched by pattern.
    const lines = await tab.locator('.tab-line').allTextContents();
    expect(lines.map((l) => l.trim())).toEqual([
      'TEST Lv.1',
      '信用点: 2.5千',
      expect.stringMatching(/^装甲完整度: \d+\/500$/),
      '当前星区: 2/100',
      '区域进度: 4/5',
      '完成度: 2.0%',
      '本次击杀: 7',
      '系统崩溃: 1次',
      expect.stringMatching(/^平均每星区用时: \d+(\.\d)?秒$/),
      '系统强化: Lv.3',
      '干扰核心: Lv.2',
      expect.stringMatching(/^运行时间: 00:0\d:\d\d$/),
    ]);
    await page.getByRole('button', { name: '退出' }).click();
    await expect(page.locator('#menuModal')).toBeVisible();
  });

  test('the volume tab starts at the stored levels, rewrites its labels and applies and stores them', async ({
    page,
    setup,
  }) => {
    // 0.07 times 100 is slightly more than 7 in floating point, so this level shows that the label
    // is rounded.
    await setup({ local: returningPlayer({}, { volumeData: { master: 0.07, bgm: 1, sfx: 0.5 } }) });
    await openMenu(page);
    await page.locator('#volume-btn').click();
    const labels = modal(page).locator('label');
    await expect(labels).toHaveText(['主音量 (7%)', '背景音乐 (100%)', '音效 (50%)']);
    await page.locator('#volume-bgm').fill('30');
    await expect(labels.nth(1)).toHaveText('背景音乐 (30%)');
    // Moving the slider rewrites only the label; the stored level is still 1 here and becomes 0.3
    // once the levels are applied.
    expect((await stored<Record<string, number>>(page, 'volumeData'))!.bgm).toBe(1);
    await page.getByRole('button', { name: '应用' }).click();
    await expect(modal(page)).toBeVisible();
    expect(await stored(page, 'volumeData')).toEqual({ master: 0.07, bgm: 0.3, sfx: 0.5 });
  });

  test('applying new levels plays the running track again from its start at the new level', async ({
    page,
    setup,
  }) => {
    await setup({ local: returningPlayer() });
    await openMenu(page);
    // With no track the fallbacks give false and -1, so a check fails on its value instead of
    // throwing inside the page.
    const music = () =>
      page.evaluate(() => ({
        playing: window.MusicManager.currentBGM?.playing() ?? false,
        isDungeon: window.MusicManager.currentBGM === window.bgmDungeon,
        volume: window.bgmDungeon?.volume() ?? -1,
      }));
    await expect.poll(async () => (await music()).playing).toBe(true);
    const before = await page.evaluate(() => window.bgmDungeon);
    await page.locator('#volume-btn').click();
    await page.locator('#volume-master').fill('50');
    await page.getByRole('button', { name: '应用' }).click();
    await expect.poll(async () => (await music()).playing).toBe(true);
    expect(await music()).toMatchObject({ isDungeon: true, volume: 0.5 });
    expect(await page.evaluate((old) => old !== window.bgmDungeon, before)).toBe(true);

    // With no music playing, applying starts none.
    await page.evaluate(() => window.MusicManager.stopBGM());
    await page.getByRole('button', { name: '应用' }).click();
    expect(await page.evaluate(() => window.MusicManager.currentBGM)).toBeNull();
  });

  test('the theme entry switches the theme and leaves the cargo hold open', async ({ page, setup }) => {
    await setup({ local: returningPlayer() });
    await openMenu(page);
    await page.locator('#theme-menu-btn').click();
    await expect(page.locator('body')).toHaveClass(/theme-white/);
    await expect(page.locator('#menuModal')).toBeHidden();
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(1)');
    await expect(page.locator('#inventory')).toBeVisible();
    // The store holds text, hence the string '1' and not a number.
    expect(await page.evaluate(() => localStorage.getItem('dungeonTheme'))).toBe('1');
  });

  test('the clear-save entry asks first and cancelling returns to the menu', async ({ page, setup }) => {
    await setup({ local: returningPlayer() });
    await openMenu(page);
    await page.locator('#clear-save').click();
    // This question has its own window, separate from the one the tabs use.
    await expect(page.locator('#confirmationModal')).toContainText('清除存档警告');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('#menuModal')).toBeVisible();
  });
});

test.describe('the event chain', () => {
  const logLines = (page: Page) => page.locator('#dungeonLog > p');
  const closeCargoHold = (page: Page) =>
    page.evaluate(() => {
      document.getElementById('inventory')!.style.display = 'none';
    });

  test('the open menu holds exploring; its close mark leads to the next event 500 ms later', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: runRecord() }));
    await page.locator('#dungeonActivity').click();
    await openFromCargoHold(page);
    // Two seconds are four times the usual 500 ms wait, so an event not held back by the menu
    // would have been logged by now.
    await page.clock.runFor(2_000);
    await expect(logLines(page)).toHaveCount(0);

    await closeCargoHold(page);
    await page.locator('#menuModal .close-mark').click();
    // 450 ms and then 100 ms more bracket the 500 ms delay: nothing at 450, exactly one line at
    // 550. Two lines would mean that closing led to more than one event.
    await page.clock.runFor(450);
    await expect(logLines(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(logLines(page)).toHaveCount(1);
    // An error thrown in a timer would not fail the checks above, so the collected console lines
    // are searched for it.
    expect(consoleLines.filter((line) => /pageerror|Error/.test(line))).toEqual([]);
  });

  test('closing the menu of a paused run draws nothing', async ({ page, setup }) => {
    // Exploring is not tapped here, so the run stays paused and closing the menu has nothing to
    // resume.
    await enterRun(page, setup, returningPlayer({}, { dungeonData: runRecord() }));
    await openFromCargoHold(page);
    await closeCargoHold(page);
    await page.locator('#menuModal .close-mark').click();
    await page.clock.runFor(3_000);
    await expect(logLines(page)).toHaveCount(0);
  });
});

test.describe('quitting', () => {
  test('cancelling keeps the run; quitting resets it and returns to the title screen', async ({
    page,
    setup,
  }) => {
    // These values differ from those of a fresh start, so every field checked after quitting
    // proves a reset: level 6 to 1, credits 101 to 50, floor 8 to 1, kills 30 to 0.
    await setup({
      local: returningPlayer(
        { lvl: 6, gold: 101, skills: ['Devastator'] },
        {
          dungeonData: runRecord({
            progress: { floor: 8, room: 2, floorLimit: 100, roomLimit: 5 },
            statistics: { kills: 30, runtime: 900 },
          }),
        },
      ),
    });
    await openMenu(page);
    await page.locator('#quit-run').click();
    await expect(modal(page)).toContainText('你要放弃这次闯关吗？');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('#menuModal')).toBeVisible();

    await page.locator('#quit-run').click();
    // The search stays inside the window because the menu entry carries the same text, 放弃.
    await modal(page).getByRole('button', { name: '放弃' }).click();
    await expect(page.locator('#dungeon-main')).toBeHidden();
    // The loading screen must be checked before the clock moves, since the title screen replaces
    // it within the next second.
    await expect(page.locator('#loading')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.locator('#title-screen')).toBeVisible();
    for (const id of ['menuModal', 'defaultModal', 'inventory', 'loading'])
      await expect(page.locator(`#${id}`)).toBeHidden();

    const player = await stored<Record<string, any>>(page, 'playerData');
    expect(player).toMatchObject({ lvl: 1, gold: 50, skills: [] });
    // The object match above ignores extra fields, so the absence of this one needs its own check.
    // The next title tap then opens the initial allocation again.
    expect(player!.allocated).toBeUndefined();
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    expect(run).toMatchObject({ progress: { floor: 1, room: 1 }, statistics: { kills: 0, runtime: 0 } });

    // The run clock no longer counts.
    await page.clock.runFor(5_000);
    expect((await stored<Record<string, any>>(page, 'dungeonData'))!.statistics.runtime).toBe(0);

    await page.locator('#title-screen').click();
    await expect(modal(page)).toContainText('系统初始化');
  });
});
