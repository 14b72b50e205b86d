// The developer's keys and tools as a developer meets them: the test keys on the run screen, the
// F3 overlay, and the developer tools that only the developer's own machine switches on.
import type { Page } from '@playwright/test';
import { test, expect, stored, playerRecord, returningPlayer, runRecord } from './fixtures';
import { enterRun, openTitleHeld, START } from './run-entry';

/**
 * Reports what the page offers on its window object. Functions cannot be handed back from the
 * page, so presence is given as true or false and the rest as type names.
 */
const published = (page: Page) =>
  page.evaluate(() => ({
    game: 'game' in window,
    devTools: 'devTools' in window,
    bus: typeof (window as any).gameEventBus?.emit,
    enhancer: typeof (window as any).gameEnhancer,
  }));

test.describe('test keys', () => {
  test('do nothing on the title screen, and on the run screen G, V and T act', async ({ page, setup }) => {
    // The clock is installed before the page loads, so the page's own timers run on it from the
    // start.
    await page.clock.install({ time: START });
    await setup({ local: returningPlayer() });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    for (const key of ['t', 'g', 'v']) await page.keyboard.press(key);
    await expect(page.locator('#defaultModal')).toBeHidden();
    // The teleport raises the level to 50, as the next test shows, so an unchanged level 1 means
    // that none of the keys set it off.
    expect((await stored<any>(page, 'playerData'))!.lvl).toBe(1);
  });

  test('T opens the test window; its teleport moves the run to sector 99 and saves', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await page.keyboard.press('t');
    const modal = page.locator('#defaultModal');
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('测试模式');
    await expect(modal).toContainText('警告：这些操作会影响当前进度！');
    await modal.getByRole('button', { name: '传送到第99层' }).click();
    await expect(modal).toBeHidden();
    await expect(page.locator('#floorCount')).toHaveText('星区 99');
    await expect(page.locator('#roomCount')).toHaveText('区域 5');
    await expect(page.locator('#dungeonLog')).toContainText('测试模式激活：已传送到第99层！');
    // The stored record is read after a short step of the clock, which gives the save time to
    // happen.
    await page.clock.runFor(100);
    const player = await stored<any>(page, 'playerData');
    expect(player).toMatchObject({ lvl: 50, blessing: 10, gold: 1_000_000 });
  });

  test('V opens the victory window over the dimmed run and records the victory once', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await page.keyboard.press('v');
    const modal = page.locator('#defaultModal');
    await expect(modal).toContainText('Vantorel完成！');
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(0.5)');
    // The second press comes while the window is already open. It must not count another victory,
    // so completions stays at 1.
    await page.keyboard.press('v');
    await page.clock.runFor(100);
    expect((await stored<any>(page, 'playerData'))!.victoryStats).toMatchObject({
      completions: 1,
      fastestTime: 1800,
    });
    // A reload shows the window again and records nothing more.
    await page.reload();
    // The click leaves the title screen, and 1,100 ms covers the change to the run, where the
    // window opens again.
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(modal).toContainText('Vantorel完成！');
    await page.clock.runFor(100);
    expect((await stored<any>(page, 'playerData'))!.victoryStats.completions).toBe(1);
  });

  test('while a volume slider has the focus, neither the test keys nor the shortcuts act', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer());
    // The system menu opens from the cargo hold; its fixed menu button is enough here.
    await page.evaluate(() => {
      document.getElementById('inventory')!.style.display = 'flex';
    });
    await page.locator('#menu-btn').click();
    await page.locator('#volume-btn').click();
    // The focus is what this test is about: keys pressed now belong to the slider, not to the
    // game.
    await page.locator('#volume-master').focus();
    await page.keyboard.press('g');
    await page.keyboard.press('Control+f');
    // G would have moved the run to sector 99, so sector 1 shows that the key was ignored. The
    // missing heading below shows the same for Ctrl+F.
    await expect(page.locator('#floorCount')).toHaveText('星区 1');
    expect(consoleLines).not.toContain('=== 地牢状态检查 ===');
  });

  test('Ctrl+F writes the state check and Ctrl+E cleans up, then the E report follows', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await page.keyboard.press('Control+f');
    // Console lines reach the test with a delay, so the list is polled rather than read once.
    await expect.poll(() => consoleLines.includes('=== 地牢状态检查 ===')).toBe(true);
    await page.keyboard.press('Control+e');
    await expect.poll(() => consoleLines.includes('========================')).toBe(true);
    expect(consoleLines.indexOf('💫 紧急清理完成！可以继续游戏了')).toBeLessThan(
      consoleLines.indexOf('=== 事件状态调试信息 ==='),
    );
  });
});

test.describe('F3 performance overlay', () => {
  test('F3 shows the overlay with its figures within a second, and F3 again hides it', async ({
    page,
    setup,
  }) => {
    // No clock is held here, so the overlay measures real frames in real time.
    await setup({ local: returningPlayer() });
    await page.goto('./');
    const overlay = page.locator('#performance-monitor');
    await expect(overlay).toBeHidden();
    await page.keyboard.press('F3');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText(/FPS: \d+/);
    await expect(overlay).toContainText(/帧时间: \d+\.\d\dms/);
    await expect(overlay).toContainText(/内存: \d+MB/);
    // The overlay lies over the game, so it must let clicks pass through to what is below.
    await expect(overlay).toHaveCSS('pointer-events', 'none');
    await page.keyboard.press('F3');
    await expect(overlay).toBeHidden();
  });
});

test.describe('developer tools by host', () => {
  test('on the test host nothing is published and no developer key acts', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer());
    // The commands are absent on this host, while the event bus and the enhancer are still
    // published. The next test therefore searches the enhancer for a way round.
    expect(await published(page)).toEqual({
      game: false,
      devTools: false,
      bus: 'function',
      enhancer: 'object',
    });
    const panel = page.locator('#dev-panel');
    // A missing element also counts as hidden, so the panel is first shown to exist; only then
    // does the hidden check say something about the key.
    await expect(panel).toBeAttached();
    await page.keyboard.press('Control+Shift+D');
    await expect(panel).toBeHidden();
    await page.keyboard.press('Control+Shift+H');
    await page.keyboard.press('Control+Shift+K');
    // The test key G still answers Ctrl+Shift+G on the run screen (sector 99, zone 5), while the
    // developer teleport (zone 1) does not.
    await page.keyboard.press('Control+Shift+G');
    await expect(page.locator('#roomCount')).toHaveText('区域 5');
  });

  test('on the test host nothing of the enhancer leads to the developer commands', async ({
    page,
    setup,
  }) => {
    // Starting values of 5 and 3 make a change easy to see: the panel's buttons would add 10000
    // credits or set level 50.
    await enterRun(page, setup, returningPlayer({ gold: 5, lvl: 3 }));
    const reached = await page.evaluate(() => {
      const w = window as any;
      const enhancer = w.gameEnhancer;
      const found: string[] = [];
      if (enhancer.getSystem('devTools') !== undefined) found.push("getSystem('devTools')");
      // Every value reachable from the enhancer's own members, a few steps deep.
      const seen = new Set<unknown>();
      // Searches an object graph depth first and notes the path of anything that has addGold or
      // setLevel. The seen set stops cycles and repeated work. Starting at depth 4, values up to
      // four members below the start are examined, and the last of them are not opened further.
      const walk = (value: unknown, path: string, depth: number) => {
        if (!value || (typeof value !== 'object' && typeof value !== 'function') || seen.has(value)) return;
        // DOM nodes are skipped, since they would lead the search out into the whole document.
        if (value instanceof Node) return;
        seen.add(value);
        if (typeof (value as any).addGold === 'function' || typeof (value as any).setLevel === 'function')
          found.push(path);
        if (depth === 0) return;
        // Descriptors are read instead of values, so no getter runs during the search and
        // non-enumerable members are covered too. Accessors have no value entry and are passed
        // over.
        for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(value)))
          if ('value' in d) walk(d.value, `${path}.${key}`, depth - 1);
      };
      walk(enhancer, 'gameEnhancer', 4);
      // Systems are also fetched by name, because one handed out by getSystem need not be
      // reachable through the enhancer's own members.
      for (const name of ['performance', 'combat', 'eventBus'])
        walk(enhancer.getSystem(name), `getSystem('${name}')`, 4);
      // The hidden panel's buttons, pressed through the page, change nothing.
      for (const button of document.querySelectorAll<HTMLButtonElement>('#dev-panel button')) button.click();
      return found;
    });
    expect(reached).toEqual([]);
    // The run saves within a second. Reading earlier could return the record from before the
    // clicks and prove nothing.
    await page.clock.runFor(1_100);
    expect(await stored<any>(page, 'playerData')).toMatchObject({ gold: 5, lvl: 3 });
    await expect(page.locator('#dev-panel')).toBeHidden();
  });

  test('on 127.0.0.1 the tools are on: the panel, its keys and the command table', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // The same server is addressed under another host name, so a difference in behaviour comes
    // from the host alone.
    const port = new URL(test.info().project.use.baseURL!).port;
    await page.clock.install({ time: START });
    await setup({ local: returningPlayer() });
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.locator('#title-screen')).toBeVisible();
    expect(await published(page)).toMatchObject({ game: true, devTools: true });
    expect(consoleLines.some((line) => line.includes('开发者工具已启用'))).toBe(true);
    await page.keyboard.press('Control+Shift+D');
    const panel = page.locator('#dev-panel');
    await expect(panel).toBeVisible();
    // Given a list, the check demands exactly these buttons in exactly this order; a new button
    // must be added here.
    await expect(panel.getByRole('button')).toHaveText([
      '设置等级 50',
      '增加 10000 金币',
      '满血恢复',
      '传送到 99 层',
      '秒杀敌人',
      '显示统计',
      '关闭',
    ]);
    await panel.getByRole('button', { name: '增加 10000 金币' }).click();
    // Only the leading digits are checked on screen; the exact sum is read from the stored record
    // at the end.
    await expect(page.locator('#player-gold')).toContainText('10');
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toBeHidden();

    // The command table is the console's alone: it takes bad input safely and cannot be replaced.
    const after = await page.evaluate(() => {
      const w = window as any;
      w.game.addGold('lots');
      w.game.addGold(-500);
      w.game.setLevel(Number.NaN);
      try {
        w.game = { hacked: true };
      } catch {
        // a frozen name may throw in strict code
      }
      // The three answers are that the commands survived the replacement, that nothing of the new
      // object got in, and that the table does not hand out the player record.
      return {
        same: typeof w.game.addGold === 'function',
        hacked: 'hacked' in w.game,
        state: 'player' in w.game,
      };
    });
    expect(after).toEqual({ same: true, hacked: false, state: false });
    await page.clock.runFor(100);
    // Saves on request, so the record read next holds the result of the calls above.
    await page.evaluate(() => (window as any).game.save());
    const player = await stored<any>(page, 'playerData');
    // Only the one button press counts. Had -500 been accepted, the sum would be 9500; the level
    // below likewise shows that NaN was refused.
    expect(player.gold).toBe(10000);
    expect(player.lvl).toBe(1);
  });
});

test.describe('the heal commands on 127.0.0.1', () => {
  // Pairs a test name with the action that heals. With four ways and two places, the loops below
  // make eight tests, and a new way needs only another entry here.
  const HEALS: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
    ['GM.player.heal()', (page) => page.evaluate(() => (window as any).GM.player.heal())],
    ['game.heal()', (page) => page.evaluate(() => (window as any).game.heal())],
    ['Ctrl+Shift+H', (page) => page.keyboard.press('Control+Shift+H')],
    [
      '满血恢复',
      async (page) => {
        await page.keyboard.press('Control+Shift+D');
        await page.locator('#dev-panel').getByRole('button', { name: '满血恢复' }).click();
        await page.locator('#dev-panel').getByRole('button', { name: '关闭' }).click();
      },
    ],
  ];
  // Armour at 40 % of a maximum of 250: the record a run leaves when the page starts, before
  // the run is entered (no percent stored yet), and in the run itself.
  const hurt = () => {
    // The base values are spread first and then overridden, so the record stays complete and only
    // the armour differs: 100 of 250 is 40 %.
    const base = playerRecord();
    return {
      baseStats: { ...(base.baseStats as object), hp: 250 },
      stats: { ...(base.stats as object), hp: 100, hpMax: 250 },
    };
  };
  for (const [name, heal] of HEALS)
    for (const where of ['before the run', 'in the run'] as const)
      test(`${name} ${where} shows the armour full at 100 %`, async ({ page, setup }) => {
        const port = new URL(test.info().project.use.baseURL!).port;
        const address = `http://127.0.0.1:${port}/`;
        if (where === 'in the run') {
          await enterRun(page, setup, returningPlayer(hurt()), 7, address);
          // Confirms the damage on screen first; otherwise a full bar after the heal could have
          // been full all along.
          await expect(page.locator('#player-hp')).toHaveText('100/250 (40%)');
        } else {
          // On this path the run is never entered, so the heal has to work on the record as it was
          // loaded.
          await openTitleHeld(page, setup, returningPlayer(hurt()), 7, address);
          // The module layer publishes GM 100 ms after the document is parsed.
          await page.clock.runFor(200);
        }
        await heal(page);
        await expect(page.locator('#player-hp')).toHaveText('250/250 (100%)');
        // Only the path inside the run also checks the stored record, after an explicit save. The
        // percentage is stored as text, hence '100' in quotes.
        if (where === 'in the run') {
          await page.evaluate(() => (window as any).game.save());
          expect((await stored<any>(page, 'playerData'))!.stats).toMatchObject({ hp: 250, hpPercent: '100' });
        }
      });
});

test.describe('developer keys on 127.0.0.1', () => {
  test('in a long guardian fight Ctrl+Shift+K destroys the enemy at once, as a kill', async ({
    page,
    setup,
  }) => {
    const port = new URL(test.info().project.use.baseURL!).port;
    const base = playerRecord();
    // Trades hits with the guardian for a long time.
    const sturdy = {
      baseStats: { ...(base.baseStats as object), hp: 1e6, atk: 2, def: 1e4 },
      stats: { ...(base.stats as object), hp: 1e6, hpMax: 1e6, atk: 2, def: 1e4 },
    };
    // Places the run in the last zone of the first sector, where the guardian's gate can be
    // reached without exploring.
    const atLastGate = runRecord({
      progress: { floor: 1, room: 5, floorLimit: 100, roomLimit: 5 },
      action: 5,
    });
    await enterRun(
      page,
      setup,
      returningPlayer(sturdy, { dungeonData: atLastGate }),
      7,
      `http://127.0.0.1:${port}/`,
    );
    // The click sets the paused run going, 700 ms brings up the choice, and the first choice
    // starts the fight.
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(700);
    await page.locator('#choice1').click();
    await expect(page.locator('#combatPanel')).toBeVisible();
    // With an attack of 2 the player cannot win in these three seconds, so the victory that
    // follows comes from the key.
    await page.clock.runFor(3_000);
    await page.keyboard.press('Control+Shift+K');
    await expect(page.locator('#battleButton')).toHaveText('回收资源');
    // Three more seconds give leftover fight timers a chance to act; the end button must stay and
    // the kill must count once.
    await page.clock.runFor(3_000);
    await expect(page.locator('#battleButton')).toHaveText('回收资源');
    await page.clock.runFor(100);
    const player = await stored<any>(page, 'playerData');
    expect(player.kills).toBe(1);
    expect(player.inCombat).toBe(false);
  });
});

test.describe('mobile debug panel', () => {
  test('the page writes its one line and has no ball, no panel and no style of it, even when asked for', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // The second argument adds further stored entries, here the setting that asks for the debug
    // panel.
    await setup({ local: returningPlayer({}, { mobileDebug: 'true' }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    expect(consoleLines).toContain('[Mobile Debug] Debug float initialized, visible: false');
    await expect(page.locator('#mobile-debug-float, #mobile-debug-styles, .mobile-debug-panel')).toHaveCount(
      0,
    );
    // The comparison is with false, not with any empty value: if the object were missing, the
    // result would be undefined and the test would fail.
    expect(await page.evaluate(() => (window as any).mobileDebug?.isDebugMode)).toBe(false);
  });
});
