/*
 * Plays a run from one event before its end into the victory window, then checks what is shown,
 * what is stored and how the window is left. The tests start from the same stored run and move the
 * game's time with `page.clock.runFor`, so delays pass without real waiting. Stored player and run
 * are read back beside the visible page, because the window alone cannot show that a completion
 * was counted once. Victory summary, detailed statistics and allocation appear in one element, so
 * its text, not its visibility, tells which of them is open.
 */
import { test, expect, stored, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';

/** Sector 100, zone 5, the zone's sixth event next (a jump point): one gate from victory. */
const lastGate = runRecord({
  progress: { floor: 100, room: 5, floorLimit: 100, roomLimit: 5 },
  statistics: { kills: 12, runtime: 90_000 },
  action: 5,
});

/**
 * Takes the page as an argument since each test gets its own. A locator is looked up again at each
 * use, so the `modal` made from it still works after the reload in the first test.
 */
const victoryWindow = (page: import('@playwright/test').Page) => page.locator('#defaultModal');

test.describe('victory', () => {
  test('the last gate opens the victory window, records the completion once and starts no fight', async ({
    page,
    setup,
  }) => {
    // These numbers come back in the statistics view: 1500 kills over 4 deaths give 375.00, and
    // 200,000 seconds are 55 h 33 min 20 s. They differ from the run's 12 kills and 90,000
    // seconds, so mixing up the two sources would show.
    const player = { lvl: 42, kills: 1500, deaths: 4, playtime: 200_000 };
    await enterRun(page, setup, returningPlayer(player, { dungeonData: lastGate }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(700);
    await page.locator('#choice1').click();
    const modal = victoryWindow(page);
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('Vantorel完成！');
    await expect(modal).toContainText('你成功探索了全部100个星区！');
    // Durations go on past 24 hours.
    await expect(modal.locator('.victory-item', { hasText: '探索时间' })).toContainText('25:00:00');
    await expect(modal.locator('.victory-item', { hasText: '最快记录' })).toContainText('25:00:00');
    await expect(modal.locator('.victory-item', { hasText: '最终等级' })).toContainText('Lv.42');
    await expect(modal.locator('.victory-item', { hasText: '系统强化' })).toContainText('Lv.1');
    await expect(modal.locator('.victory-item', { hasText: '完成次数' })).toContainText('1');

    // No guardian of a sector 101, no death, no offer: time passes and only the window stands.
    await page.clock.runFor(10_000);
    await expect(page.locator('#combatPanel')).toBeHidden();
    const run = await stored<Record<string, any>>(page, 'dungeonData');
    const runtime = run!.statistics.runtime as number;
    // 90,000 seconds are the 25:00:00 read above. The value is unchanged although ten seconds have
    // just passed.
    expect(runtime).toBe(90_000);
    const saved = await stored<Record<string, any>>(page, 'playerData');
    // A first completion makes the run's time both the fastest and the total; the kills are the
    // run's 12, not the player's 1500.
    expect(saved!.victoryStats).toEqual({
      completions: 1,
      fastestTime: runtime,
      totalKills: 12,
      totalPlaytime: runtime,
    });
    expect(saved!.inCombat).toBe(false);
    await page.clock.runFor(3_000);
    // The run clock has stopped.
    expect((await stored<Record<string, any>>(page, 'dungeonData'))!.statistics.runtime).toBe(runtime);

    // The detailed statistics and back.
    await page.getByRole('button', { name: '查看详细统计' }).click();
    await expect(modal).toContainText('探索者档案');
    await expect(modal.locator('.achievement-card.unlocked')).toHaveCount(2); // first clear, 1000 kills
    // Locked because 25 hours is no fast clear.
    await expect(modal.locator('.achievement-card', { hasText: '极速通关' })).toHaveClass(/locked/);
    await expect(modal.locator('.stat-card', { hasText: '游戏时长' })).toContainText('55:33:20');
    await expect(modal.locator('.stat-card', { hasText: 'K/D 比率' })).toContainText('375.00');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(modal).toContainText('Vantorel完成！');

    // A reload before any button: the window comes back, nothing is recorded twice.
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(modal).toContainText('Vantorel完成！');
    await page.clock.runFor(5_000);
    expect((await stored<Record<string, any>>(page, 'playerData'))!.victoryStats.completions).toBe(1);
    await expect(page.locator('#combatPanel')).toBeHidden();

    // Home: the title screen, and the run is reset.
    await page.getByRole('button', { name: '返回主菜单' }).click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(modal).toBeHidden();
    const reset = await stored<Record<string, any>>(page, 'dungeonData');
    expect(reset!.progress).toMatchObject({ floor: 1, room: 1 });
    const after = await stored<Record<string, any>>(page, 'playerData');
    // The completion outlives the reset, while `allocated` is gone from the stored player.
    expect(after!.victoryStats.completions).toBe(1);
    expect(after!.allocated).toBeUndefined();
  });

  test('a new run from the victory window resets the run and opens the allocation', async ({
    page,
    setup,
  }) => {
    // An odd amount shows the rounding: half of 101 is 50.5, and 50 is expected to stay.
    await enterRun(page, setup, returningPlayer({ gold: 101 }, { dungeonData: lastGate }));
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(700);
    await page.locator('#choice1').click();
    await page.getByRole('button', { name: '重新开始探索' }).click();
    const player = await stored<Record<string, any>>(page, 'playerData');
    expect(player).toMatchObject({ gold: 50, lvl: 1 });
    expect(player!.victoryStats.completions).toBe(1);
    expect((await stored<Record<string, any>>(page, 'dungeonData'))!.progress).toMatchObject({ floor: 1 });
    await expect(victoryWindow(page)).not.toContainText('Vantorel完成！');
    await expect(victoryWindow(page)).toContainText('系统初始化');
    // Closed without confirming: the title screen, whose tap offers the allocation again.
    await page.locator('#defaultModal').getByRole('button', { name: '关闭' }).click();
    await expect(victoryWindow(page)).toBeHidden();
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('#dungeon-main')).toBeHidden();
  });

  /** The run's music: the current track, and whether any of the four tracks plays. */
  const music = (page: import('@playwright/test').Page) =>
    page.evaluate(() => ({
      current: window.MusicManager.currentBGM !== null,
      playing: [window.bgmDungeon, window.bgmBattleMain, window.bgmBattleGuardian, window.bgmBattleBoss].some(
        (track) => track?.playing() ?? false,
      ),
    }));

  // Each pair holds the words for the test title and the steps that lead to the window; the loop
  // registers one test per pair.
  for (const [way, reach] of [
    [
      'through the last gate',
      async (page: import('@playwright/test').Page) => {
        await page.locator('#dungeonActivity').click();
        await page.clock.runFor(700);
        await page.locator('#choice1').click();
      },
    ],
    ['by the test key V', (page: import('@playwright/test').Page) => page.keyboard.press('v')],
  ] as const)
    test(`the music stops when the victory window opens ${way}`, async ({ page, setup }) => {
      await enterRun(page, setup, returningPlayer({}, { dungeonData: lastGate }));
      // Without this check the later `false` would also pass in a run where no music had ever
      // started.
      expect((await music(page)).current).toBe(true);
      await reach(page);
      await expect(victoryWindow(page)).toContainText('Vantorel完成！');
      expect(await music(page)).toEqual({ current: false, playing: false });
      // Looks a second time after three seconds, so a track started late by a timer would be
      // caught.
      await page.clock.runFor(3_000);
      expect(await music(page)).toEqual({ current: false, playing: false });
    });
});
