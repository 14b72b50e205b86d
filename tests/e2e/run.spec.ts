/*
 * Checks how a stored run is taken up at entry and how exploring draws events over time. Each test
 * writes a run record, passes through `enterRun`, which leaves the run paused with the page's
 * clock held, and then moves the clock by exact amounts. Results are read from the screen and from
 * the records the run clock saves. Since time moves only through `runFor`, the millisecond figures
 * decide what may have happened at each check.
 */
import type { Page } from '@playwright/test';
import { test, expect, stored, playerRecord, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';

/**
 * `lines(3)` gives "日志 1" to "日志 3"; the numbers let a test tell which lines were kept.
 */
const lines = (n: number, prefix = '日志') => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

/**
 * Counts only direct children, so a paragraph nested inside a log line is not taken for another
 * line.
 */
const logLines = (page: Page) => page.locator('#dungeonLog > p');

test.describe('entering a run', () => {
  test('a stored run at sector 7 zone 3 shows its place, its last 50 lines and a paused run', async ({
    page,
    setup,
  }) => {
    // The stored status says the run is exploring with an event open. Entry must replace it with a
    // paused run, since the event's choice no longer exists after a reload.
    const run = runRecord({
      progress: { floor: 7, room: 3, floorLimit: 100, roomLimit: 5 },
      status: { exploring: true, paused: false, event: true },
      backlog: lines(60),
    });
    await enterRun(page, setup, returningPlayer({}, { dungeonData: run }));
    await expect(page.locator('#floorCount')).toHaveText('星区 7');
    await expect(page.locator('#roomCount')).toHaveText('区域 3');
    await expect(logLines(page)).toHaveCount(50);
    await expect(logLines(page).first()).toHaveText('日志 11');
    await expect(logLines(page).last()).toHaveText('日志 60');
    await expect(page.locator('#dungeonActivity')).toHaveText('探索');
    await expect(page.locator('#dungeonActivity')).toBeEnabled();
    await expect(page.locator('#dungeonAction')).toHaveText('休息中...');
    // Paused: time passes, nothing is drawn; the clock counts and saves.
    await page.clock.runFor(5_000);
    await expect(logLines(page).last()).toHaveText('日志 60');
    await expect(page.locator('#dungeonTime')).toHaveText('00:00:05');
    const saved = await stored<Record<string, any>>(page, 'dungeonData');
    // The limit of 50 applies to the drawing only: the record saved by the run clock still holds
    // all 60 lines. Five seconds on the clock give a runtime of 5.
    expect(saved!.backlog).toHaveLength(60);
    expect(saved!.statistics.runtime).toBe(5);
  });

  test('stored lines are sanitised and interactive ones dropped', async ({ page, setup }) => {
    // Five lines go in and four come out. The line with the decision panel is dropped whole,
    // because its button would belong to no event; the others keep their text and lose what could
    // run.
    const run = runRecord({
      backlog: [
        '普通一行',
        '<img src=x onerror="window.__pwned=1">图像',
        '<span class="Legendary" onmouseover="window.__pwned=2">高亮</span>',
        '<div class="decision-panel"><button id="choice1">进入</button></div>',
        '<script>window.__pwned=3</script>脚本',
      ],
    });
    await enterRun(page, setup, returningPlayer({ name: '<b>粗</b>' }, { dungeonData: run }));
    await page.clock.runFor(500);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await expect(logLines(page)).toHaveCount(4);
    await expect(page.locator('#dungeonLog .Legendary')).toHaveText('高亮');
    expect(
      await page
        .locator('#dungeonLog [onmouseover], #dungeonLog [onerror], #dungeonLog script, #dungeonLog button')
        .count(),
    ).toBe(0);
  });

  test('a record without settings gets the defaults, so its enemies can die', async ({ page, setup }) => {
    // Zone 5 with the zone's sixth event next: the jump point to a guardian.
    const run = runRecord({ progress: { floor: 4, room: 5, floorLimit: 100, roomLimit: 5 }, action: 5 });
    // Takes away the figures that enemies are scaled by. Calculating with missing ones would give
    // NaN, and armour that is NaN never compares as used up.
    delete run.settings;
    await enterRun(page, setup, returningPlayer({}, { dungeonData: run }));
    // One second lets the run clock save, so the completed settings can be read from the store.
    await page.clock.runFor(1_000);
    const saved = await stored<Record<string, any>>(page, 'dungeonData');
    expect(saved!.settings).toEqual({
      enemyBaseLvl: 1,
      enemyLvlGap: 5,
      enemyBaseStats: 1,
      enemyScaling: 1.1,
    });
    await expect(page.locator('#floorCount')).toHaveText('星区 4');
    await page.locator('#dungeonActivity').click();
    await page.clock.runFor(600);
    await page.clock.runFor(100);
    await page.locator('#choice1').click();
    // The guardian's armour is a finite amount that the first hit lowers.
    const armour = page.locator('#enemy-hp-battle');
    // The full bar has to be seen before time moves on, otherwise the later drop below 100 % would
    // prove nothing.
    await expect(armour).toContainText('(100%)');
    await page.clock.runFor(200);
    // Both amounts must begin with digits or a point, with an optional unit behind, so a text such
    // as NaN or Infinity fails the pattern.
    await expect(armour).toHaveText(/^\s*[\d.]+\S*\/[\d.]+\S*\((\d+\.)?\d+%\)$/);
    await expect(armour).not.toContainText('(100%)');
    await expect(page.locator('#combatPanel')).not.toContainText('NaN');
  });

  test('a stored zone above 5 rolls over into the next sector at entry', async ({ page, setup }) => {
    // Zone 6 exceeds the limit of 5, so entry moves the run from sector 4 to sector 5 and starts
    // again at zone 1.
    const run = runRecord({ progress: { floor: 4, room: 6, floorLimit: 100, roomLimit: 5 } });
    await enterRun(page, setup, returningPlayer({}, { dungeonData: run }));
    await expect(page.locator('#floorCount')).toHaveText('星区 5');
    await expect(page.locator('#roomCount')).toHaveText('区域 1');
  });

  test('resting heals 1 % of the maximum per second up to the maximum', async ({ page, setup }) => {
    const fresh = playerRecord();
    // The maximum is set in `stats.hpMax` and in `baseStats.hp` alike, so the two agree on 250
    // whichever of them the game calculates from.
    const player = {
      stats: { ...(fresh.stats as object), hp: 245, hpMax: 250 },
      baseStats: { ...(fresh.baseStats as object), hp: 250 },
    };
    await enterRun(page, setup, returningPlayer(player, { dungeonData: runRecord() }));
    await page.clock.runFor(1_000);
    // One percent of 250 is 2.5: 245 becomes 247.5, stored as 248. The next second would reach
    // 250.5 and is cut to 250, where the third leaves it.
    expect((await stored<Record<string, any>>(page, 'playerData'))!.stats.hp).toBe(248);
    await page.clock.runFor(2_000);
    expect((await stored<Record<string, any>>(page, 'playerData'))!.stats.hp).toBe(250);
  });
});

test.describe('exploring', () => {
  test('"探索" draws an event within half a second', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: runRecord({ backlog: lines(3) }) }));
    await page.locator('#dungeonActivity').click();
    await expect(page.locator('#dungeonActivity')).toHaveText('暂停');
    await expect(page.locator('#dungeonAction')).toHaveText('探索中...');
    // The checks stand on both sides of the half second: nothing new at 450 ms, one line more at
    // 550 ms.
    await page.clock.runFor(450);
    await expect(logLines(page)).toHaveCount(3);
    await page.clock.runFor(100);
    await expect(logLines(page)).toHaveCount(4);
  });

  test('pausing and resuming twice within half a second gives exactly one event', async ({ page, setup }) => {
    // Seed 1 draws empty rooms first: no waiting choice holds the chain, so a second chain
    // would show at once as a second line.
    await enterRun(page, setup, returningPlayer({}, { dungeonData: runRecord() }), 1);
    const activity = page.locator('#dungeonActivity');
    // Counted from this tap, the pauses come at 100 and 300 ms and the last resume at 400 ms. Its
    // event is due at 900 ms and the next at 2900 ms. The checks fall at 1900, 2800 and 3000 ms,
    // so a timer left over from an earlier tap would show as an extra line.
    await activity.click(); // explore
    await page.clock.runFor(100);
    await activity.click(); // pause
    await page.clock.runFor(100);
    await activity.click(); // explore again
    await page.clock.runFor(100);
    await activity.click(); // pause
    await page.clock.runFor(100);
    await activity.click(); // explore again
    await page.clock.runFor(1_500);
    await expect(logLines(page)).toHaveCount(1);
    await expect(page.locator('#dungeonLog .decision-panel')).toHaveCount(0);
    // The empty room asks for the next event 2000 ms after it was drawn, 500 ms after the last tap.
    await page.clock.runFor(900);
    await expect(logLines(page)).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(logLines(page)).toHaveCount(2);
  });

  test('a pause drops the pending event', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer({}, { dungeonData: runRecord() }));
    await page.locator('#dungeonActivity').click();
    // The pause comes 300 ms before the event is due. The five seconds afterwards are long enough
    // to show that it was cancelled and not merely delayed.
    await page.clock.runFor(200);
    await page.locator('#dungeonActivity').click();
    await expect(page.locator('#dungeonAction')).toHaveText('休息中...');
    await page.clock.runFor(5_000);
    await expect(logLines(page)).toHaveCount(0);
  });
});
