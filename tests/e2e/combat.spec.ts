/*
 * Plays fights in a browser and checks them from two sides, what the page shows and what the
 * stored player and run records hold. A test picks a fighter whose strength fixes the outcome,
 * enters a run standing at the last gate, calls the guardian, and then moves the page clock by
 * hand, so hits, offers and saves come at known moments. The order matters: the record is set
 * before the run is entered, and a stored value is read only after the step that saves it.
 */
import type { Page } from '@playwright/test';
import { test, expect, stored, fighter, returningPlayer } from './fixtures';
import { atLastGate, enterRun, fightGuardian } from './run-entry';

/**
 * Stored records are read without a declared shape, so nested fields can be reached directly. The
 * compiler will not catch a misspelled field: it just reads as undefined, which a toBeUndefined
 * check would accept.
 */
type Json = Record<string, any>;

/** Destroys anything of the first sectors with its first hit and survives anything. */
const champion = fighter(1e9, 1e7, 50, { gold: 100 });
/** Destroyed by the first enemy hit; its own hits do nothing that matters. */
const glassPlayer = fighter(1, 1, 0, { gold: 1001, lvl: 7 });
/** Trades hits with a guardian of sector 2 for a long time. */
const sturdy = fighter(1e6, 2, 1e4);

/** Lets the run go on, taking every fight that is offered, until a fight begins. */
async function exploreIntoAFight(page: Page): Promise<void> {
  // The loop ends at the first visible fight or after 200 steps. A step is 500 ms, or 600 ms when
  // a choice shows, so the search covers at most 120 seconds of page time.
  const panel = page.locator('#combatPanel');
  for (let step = 0; step < 200 && !(await panel.isVisible()); step++) {
    await page.clock.runFor(500);
    const choice = page.locator('#dungeonLog #choice1');
    // A choice may be gone again after the 100 ms wait, so it is looked up a second time before
    // the click; clicking a vanished button would hang until the timeout.
    if (await choice.isVisible()) {
      await page.clock.runFor(100);
      if (await choice.isVisible()) await choice.click();
    }
    // A window offering credits is answered by collecting them, so it does not stay open over the
    // run while the loop goes on.
    const collect = page.locator('#defaultModal button', { hasText: '收集信用点' });
    if (await collect.isVisible()) await collect.click();
  }
  // When the steps run out without a fight, the test fails here and not at some later, misleading
  // check.
  await expect(panel).toBeVisible();
}

test.describe('a won fight', () => {
  test('ends with "回收资源" and the "战斗奖励" offer; doubling pays twice and the run goes on', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer(champion, { dungeonData: atLastGate }));
    await fightGuardian(page);
    const panel = page.locator('#combatPanel');
    await expect(panel).toContainText('目标生命信号');
    await expect(page.locator('#enemy-name-display')).not.toBeEmpty();
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(0.5)');

    // One hit of the champion is enough, so 100 ms covers the whole fight, and the fight time in
    // the log still reads 00:00.
    await page.clock.runFor(100);
    const log = page.locator('#combatLogBox');
    await expect(log).toContainText('已摧毁！ (00:00)');
    await expect(log).toContainText('系统经验。');
    await expect(page.locator('#enemy-hp-battle')).toContainText('(0%)');
    // The hit's number shows, then takes itself away.
    await expect(page.locator('#dmg-container .dmg-numbers')).toHaveCount(1);
    await page.clock.runFor(400);
    await expect(page.locator('#dmg-container .dmg-numbers')).toHaveCount(0);
    // The end button is the last item of the log; the run waits for it.
    const end = page.locator('#combatLogBox > .decision-panel:last-child #battleButton');
    await expect(end).toHaveText('回收资源');
    await page.clock.runFor(5_000);
    await expect(panel).toBeVisible();

    // The kill is already stored, and the fight marked as over, while the panel still waits for
    // its end button.
    const player = (await stored<Json>(page, 'playerData'))!;
    expect(player.kills).toBe(1);
    expect(player.inCombat).toBe(false);
    expect(player.exp.expCurr).toBeGreaterThan(0);

    // The kill levels up: the level-up window lies over the panel until every point is spent,
    // and its line comes before the end button.
    const levelUp = page.locator('#lvlupPanel');
    await expect(levelUp).toBeVisible();
    await expect(log).toContainText('系统升级完成！');
    // The number of points depends on the levels gained, so the loop spends them on the first slot
    // until the window closes instead of counting clicks.
    while (await levelUp.isVisible()) await page.locator('#lvlSlot0').click();
    await expect(end).toHaveText('回收资源');
    await end.click();
    await expect(panel).toBeHidden();
    await expect(page.locator('#dungeon-main')).toHaveCSS('filter', 'brightness(1)');
    const offer = page.locator('#defaultModal');
    await expect(offer).toBeVisible();
    await expect(offer.locator('h3')).toHaveText('战斗奖励');
    // The reward is read from the window because it is not fixed. With an offer of 12, doubling
    // must log 24 and leave 100 + 24 = 124 credits.
    const amount = Number(await offer.locator('.Legendary').textContent());
    expect(amount).toBeGreaterThanOrEqual(10);
    // Counted before the offer is answered. From 40 lines the log must reach 42: one for the
    // doubled payment and one for the event that follows.
    const linesBefore = await page.locator('#dungeonLog > p').count();

    await offer.getByRole('button', { name: '激活复制器' }).click();
    await expect(offer).toBeHidden();
    await expect(page.locator('#dungeonLog > p').last()).toHaveText(
      `纳米复制器激活成功！获得 ${amount * 2}。`,
    );
    expect((await stored<Json>(page, 'playerData'))!.gold).toBe(100 + amount * 2);
    // The next event follows 100 ms after the offer closes.
    await page.clock.runFor(150);
    await expect(page.locator('#dungeonLog > p')).toHaveCount(linesBefore + 2);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('"收集信用点" pays the credits once', async ({ page, setup }) => {
    // A threshold of 1e12 keeps the kill from raising the level. Otherwise the level-up window
    // would lie over the panel and block the direct click on the end button.
    const noLevelUp = { exp: { expCurr: 0, expMax: 1e12, expCurrLvl: 0, expMaxLvl: 1e12, lvlGained: 0 } };
    // The experience values are spread last, so they win over any that the champion record brings
    // along.
    await enterRun(page, setup, returningPlayer({ ...champion, ...noLevelUp }, { dungeonData: atLastGate }));
    await fightGuardian(page);
    await page.clock.runFor(100);
    await page.locator('#battleButton').click();
    const offer = page.locator('#defaultModal');
    const amount = Number(await offer.locator('.Legendary').textContent());
    await offer.getByRole('button', { name: '收集信用点' }).click();
    await expect(page.locator('#dungeonLog > p').last()).toHaveText(`获得 ${amount}。`);
    // A reward of 12 must give 112 here; 124 would mean that the plain button paid double.
    expect((await stored<Json>(page, 'playerData'))!.gold).toBe(100 + amount);
  });
});

test.describe('death', () => {
  test('a first death offers "启动修复协议"; a second ends in "系统重启", the notice and the title with the penalty paid', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // The odd sum of 1001 credits shows how the penalty rounds: half is 500.5, and 500 is what
    // remains.
    await enterRun(page, setup, returningPlayer(glassPlayer, { dungeonData: atLastGate }));
    await fightGuardian(page);
    // The guardian's first hit comes after at least 500 ms and destroys the player.
    await page.clock.runFor(2_600);
    await expect(page.locator('#combatLogBox')).toContainText('系统失效！');
    const offer = page.locator('#defaultModal');
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('剩余复活次数: 1/1');
    await expect(page.locator('#combatPanel')).toHaveCSS('filter', 'brightness(0.4)');
    await offer.getByRole('button', { name: '启动修复协议' }).click();
    await expect(offer).toBeHidden();
    await expect(page.locator('#combatPanel')).toBeHidden();
    const runLog = page.locator('#dungeonLog > p');
    await expect(runLog.filter({ hasText: '紧急修复协议成功！系统完全恢复' })).toHaveCount(1);
    await expect(runLog.filter({ hasText: '剩余修复机会: 0/1' })).toHaveCount(1);
    // The next save (the run clock's, within a second) stores the revived player.
    await page.clock.runFor(1_000);
    // A death undone by the repair is not counted. The check after the second death expects 1, not
    // 2.
    expect((await stored<Json>(page, 'playerData'))!.deaths).toBe(0);

    // The run goes on; the next fight destroys the player again, with no offer this time.
    await exploreIntoAFight(page);
    // Six seconds leave time for the enemy's first hit, which is enough against this player.
    await page.clock.runFor(6_000);
    const reboot = page.locator('#combatLogBox #battleButton');
    await expect(reboot).toHaveText('系统重启');
    await expect(offer).toBeHidden();
    await reboot.click();
    // The debt is stored as soon as the reboot button is pressed, before the notice is answered,
    // so closing the page at the notice does not cancel it.
    expect((await stored<Json>(page, 'playerData'))!.pendingDeathPenalty).toBe(true);
    const notice = page.locator('#confirmationModal');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('系统崩溃');
    // The notice shortens 1001 to 1千 but gives the exact remainder, 500.
    await expect(notice).toContainText('信用点损失：1千 → 500');
    await expect(notice).toContainText('等级归零：Mk.7 → Mk.1');
    await expect(notice).toContainText('装备保留：不会丢失');
    await notice.getByRole('button', { name: '重启系统' }).click();
    await expect(notice).toBeHidden();
    await expect(page.locator('#dungeon-main')).toBeHidden();
    // The title follows the hidden run screen after a delay that 1,100 ms covers.
    await page.clock.runFor(1_100);
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('#combatPanel')).toBeHidden();
    const player = (await stored<Json>(page, 'playerData'))!;
    expect(player).toMatchObject({ gold: 500, lvl: 1, deaths: 1, skills: [] });
    expect(player.allocated).toBeUndefined();
    // The mark must go once the penalty is paid; left in place, it would show the debt as still
    // open at the next start.
    expect(player.pendingDeathPenalty).toBeUndefined();
    expect((await stored<Json>(page, 'dungeonData'))!.progress).toMatchObject({ floor: 1, room: 1 });
    // The run clock stopped with the run.
    const runtime = (await stored<Json>(page, 'dungeonData'))!.statistics.runtime;
    await page.clock.runFor(3_000);
    expect((await stored<Json>(page, 'dungeonData'))!.statistics.runtime).toBe(runtime);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('"系统重启" tapped the moment it shows leads to the revive offer; only a given-up offer leads to the reboot', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer(glassPlayer, { dungeonData: atLastGate }));
    await fightGuardian(page);
    const reboot = page.locator('#combatLogBox #battleButton', { hasText: '系统重启' });
    const offer = page.locator('#defaultModal');
    // The guardian's first hit: the button is there at once, the offer not yet.
    for (let t = 0; t < 3_000 && !(await reboot.isVisible()); t += 20) await page.clock.runFor(20);
    await expect(offer).toBeHidden();
    await page.waitForFunction(() => !document.querySelector('.tap-hold'));
    // A tap by coordinates goes to whatever lies at that point, without the waiting and checks of
    // a normal click. That is why the hold mark has to be gone first. The target is the centre: a
    // box at x 100 with width 80 is tapped at 140.
    const box = (await reboot.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(offer).toContainText('剩余复活次数: 1/1');
    await expect(page.locator('#confirmationModal')).toBeHidden();
    // While the offer is open the death is not final, so no debt may be stored yet.
    expect((await stored<Json>(page, 'playerData'))!.pendingDeathPenalty).toBeUndefined();
    await page.clock.runFor(200);
    // After the early tap the offer must still stand only once, even when the time for its own
    // appearance has passed.
    await expect(offer.locator('#watchAdRevive')).toHaveCount(1);

    await offer.getByRole('button', { name: '放弃任务' }).click();
    await expect(offer).toBeHidden();
    // The same button now leads on to the notice, because the offer has been given up.
    await reboot.click();
    await expect(page.locator('#confirmationModal')).toContainText('系统崩溃');
    expect((await stored<Json>(page, 'playerData'))!.pendingDeathPenalty).toBe(true);
  });

  test('a reload at the death notice pays the penalty at the next start', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer(glassPlayer, { dungeonData: atLastGate }));
    await fightGuardian(page);
    await page.clock.runFor(2_600);
    await page.locator('#defaultModal').getByRole('button', { name: '放弃任务' }).click();
    await expect(page.locator('#defaultModal')).toBeHidden();
    await page.locator('#combatLogBox #battleButton', { hasText: '系统重启' }).click();
    await expect(page.locator('#confirmationModal')).toBeVisible();
    // The notice is left unanswered, so only what is in storage can carry the penalty over the
    // reload.
    await page.reload();
    await expect(page.locator('#title-screen')).toBeVisible();
    // The penalty is paid by the time the title shows, before the run is entered again.
    const player = (await stored<Json>(page, 'playerData'))!;
    expect(player).toMatchObject({ gold: 500, lvl: 1 });
    expect(player.pendingDeathPenalty).toBeUndefined();
    expect(player.allocated).toBeUndefined();
  });
});

test.describe('a reload during a fight', () => {
  test('resumes paused, outside any fight, with no combat panel and the armour last saved', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer(sturdy, { dungeonData: atLastGate }));
    await fightGuardian(page);
    await page.clock.runFor(5_000);
    // Waits for proof that at least one hit was aimed at the player, so the armour comparison
    // below follows a real exchange.
    await expect(page.locator('#combatLogBox > p').filter({ hasText: ' 对 TEST 输出 ' })).not.toHaveCount(0);
    const saved = (await stored<Json>(page, 'playerData'))!;
    // Even in the middle of a fight the stored record says that there is none, which lets the
    // reload come back outside it.
    expect(saved.inCombat).toBe(false);
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    await expect(page.locator('#combatPanel')).toBeHidden();
    await expect(page.locator('#dungeonActivity')).toHaveText('探索');
    await expect(page.locator('#dungeon-main')).not.toHaveCSS('filter', 'brightness(0.5)');
    const player = (await stored<Json>(page, 'playerData'))!;
    expect(player.inCombat).toBe(false);
    expect(player.stats.hp).toBe(saved.stats.hp);
    // Nothing of the lost fight goes on hitting.
    await page.clock.runFor(5_000);
    await expect(page.locator('#combatPanel')).toBeHidden();
    expect((await stored<Json>(page, 'dungeonData'))!.status).toEqual({
      exploring: false,
      paused: true,
      event: false,
    });
  });
});

test.describe('the combat log', () => {
  test('follows its newest line as the hits come', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer(sturdy, { dungeonData: atLastGate }));
    await fightGuardian(page);
    await page.clock.runFor(60_000);
    const box = page.locator('#combatLogBox');
    const view = await box.evaluate((b) => ({
      top: b.scrollTop,
      shown: b.clientHeight,
      whole: b.scrollHeight,
    }));
    // Without overflow the next check would hold for a box that never scrolls, so the minute of
    // hits must first fill more than the visible height.
    expect(view.whole).toBeGreaterThan(view.shown);
    // One pixel of slack allows for a fractional scroll position: 699.5 + 300 = 999.5 still counts
    // as the bottom of 1000.
    expect(view.top + view.shown).toBeGreaterThanOrEqual(view.whole - 1);
  });
});
