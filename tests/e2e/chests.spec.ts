/*
 * Plays the quantum-chest screen on a controlled clock and compares what it shows with the records
 * in the page's store. A test seeds a player, enters the run, opens the screen with openChests and
 * asks for a slot with askToOpen; where the shell has an advert, shellAnswers then plays the
 * shell's part. The module is stored with the answer, while the toast and the details follow at
 * 2,000 and 2,500 ms, so tests read the store first and then move the clock. playerData,
 * independentChestSystem and chestData have to agree after an opening, and the last group checks
 * that a refused write changes none of them.
 */
import type { Page } from '@playwright/test';
import { test, expect, stored, shellCalls, returningPlayer } from './fixtures';
import { enterRun, START } from './run-entry';
import { enterFromTitle, openHeld, refuseWrites, seedPage, store as runStore, storedPlayer } from './play';

type Json = Record<string, any>;

const LADDER = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];
const COLOURS = ['#9E9E9E', '#4CAF50', '#2196F3', '#9C27B0', '#FF9800', '#F44336'];
/**
 * The two lists are paired by position, so the first entry is 标准级 with #9E9E9E. Entry i belongs to
 * slot i + 1, which gives a seeded batch one rarity for each of the six slots.
 */
const batch = LADDER.map((rarity, i) => ({ rarity, name: rarity, color: COLOURS[i] }));
const allSlots = [1, 2, 3, 4, 5, 6].map((n) => `chest-slot-${n}`);

/** Opens the cargo hold and its quantum-chest screen. */
async function openChests(page: Page): Promise<void> {
  await page.locator('#inventory-btn').click();
  await page.locator('#chest-btn').click();
  await expect(page.locator('#independentChestInterface')).toBeVisible();
}

/**
 * The locator is looked up again at each use, so it still finds the slot after the screen has been
 * redrawn.
 */
const slot = (page: Page, n: number) => page.locator(`#independentChestInterface #chest-slot-${n}`);
const toast = (page: Page) => page.locator('.chest-notification');

/** Taps a closed slot and connects: the shell is asked for its advert. */
async function askToOpen(page: Page, n: number): Promise<void> {
  await slot(page, n).click();
  const modal = page.locator('#defaultModal');
  await expect(modal).toContainText('宝箱开启');
  await expect(modal).toContainText('观看广告（15-30秒）来开启神秘宝箱');
  await modal.getByRole('button', { name: '连接网络' }).click();
  // A hidden modal shows that the tap on connect was handled. What happens to the slot is decided
  // afterwards by shellAnswers, or within that same tap when the shell has no advert or answers at
  // once.
  await expect(modal).toBeHidden();
}

/**
 * Calls the global function the shell would call. What that function does synchronously is
 * finished when this returns, so a test can read the store straight afterwards.
 */
const shellAnswers = (page: Page, answer: 'onRewardAdComplete' | 'onRewardAdFailed') =>
  page.evaluate((name) => (window as unknown as Record<string, () => void>)[name](), answer);

test.describe('the quantum chests', () => {
  test('a whole opening behind the advert: one module, its result, the animation and the details', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await openChests(page);
    const timer = page.locator('#independentChestTimerDisplay');
    await expect(timer).toHaveText('加载中...');
    await page.clock.runFor(1_000);
    // Two hours are 7,200 s. With 3 s gone, 7,197 s remain, which is 119 min 57 s; the open last
    // digit allows for the few seconds that entering the run takes.
    await expect(timer).toHaveText(/^119分5\d秒后刷新$/);
    await expect(page.locator('#independentChestInterface .chest-slot.closed')).toHaveCount(6);
    await expect(page.locator('#chest-player-gold')).toHaveText('0');

    // A failed advert leaves the slot closed, and it asks again.
    await askToOpen(page, 2);
    await shellAnswers(page, 'onRewardAdFailed');
    await expect(toast(page)).toContainText('需要观看完整广告才能开启宝箱！');
    await expect(slot(page, 2)).toHaveClass(/closed/);

    await askToOpen(page, 2);
    // One call comes from the failed attempt and one from this one, so a failure must release the
    // slot for a new request.
    expect((await shellCalls(page)).filter((call) => call.op === 'showRewardAd')).toHaveLength(2);
    expect(
      await page.evaluate(() => (window as unknown as { currentChestSlot: number }).currentChestSlot),
    ).toBe(2);
    await shellAnswers(page, 'onRewardAdComplete');
    // The module is stored before anything is shown.
    const player = (await stored<Json>(page, 'playerData'))!;
    expect(player.inventory.equipment).toHaveLength(1);
    // Modules are stored as JSON strings inside the player record, so an entry needs a second
    // parse.
    const item = JSON.parse(player.inventory.equipment[0]);
    const system = (await stored<Json>(page, 'independentChestSystem'))!;
    expect(system.openedChests).toEqual(['chest-slot-2']);
    // Slot 2 reads index 1. The module has to carry the rarity its batch already held for the
    // slot, so the opening may not roll another.
    const rarity = system.currentBatchRarities[1].rarity;
    expect(item.rarity).toBe(rarity);
    expect(typeof item.icon).toBe('string');
    const result = (await stored<Json>(page, 'chestData'))!['chest-slot-2'];
    expect(result).toMatchObject({
      opened: true,
      rarity,
      equipmentCategory: item.category,
      equipmentLevel: item.lvl,
    });

    await page.clock.runFor(2_000);
    await expect(toast(page)).toContainText(
      `获得了${rarity} ${item.category} (Lv.${item.lvl} T${item.tier})！`,
    );
    await expect(slot(page, 2)).toHaveClass(/opened/);
    await expect(slot(page, 2)).toContainText(`Lv.${item.lvl} T${item.tier}`);
    // These 500 ms bring the total to 2,500 since the answer, when the details appear.
    await page.clock.runFor(500);
    const details = page.locator('.chest-details');
    await expect(details).toBeVisible();
    await expect(details).toContainText(`${rarity} ${item.category}`);
    await expect(details).toHaveCSS('z-index', '10001');

    // A second completion of the same request gives nothing more.
    await shellAnswers(page, 'onRewardAdComplete');
    expect((await stored<Json>(page, 'playerData'))!.inventory.equipment).toHaveLength(1);
    expect((await stored<Json>(page, 'independentChestSystem'))!.openedChests).toEqual(['chest-slot-2']);

    await details.getByRole('button', { name: '关闭' }).click();
    await expect(details).toHaveCount(0);
    // An opened slot shows its details again; its tap never asks for an advert.
    await slot(page, 2).click();
    await expect(details).toBeVisible();
    // Nothing is tapped here: the details close by themselves within 15 s.
    await page.clock.runFor(15_000);
    await expect(details).toHaveCount(0);

    await page.locator('#independentChestInterface .chest-close').click();
    // The screen leaves the document a moment after its close button, so the clock has to move
    // before it can be gone.
    await page.clock.runFor(200);
    await expect(page.locator('#independentChestInterface')).toHaveCount(0);
    await expect(page.locator('#inventory')).toBeVisible();
    await expect(page.locator('#playerInventory .stored-slot')).toHaveCount(1);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('a shell that answers inside its own call opens the slot it was asked for', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer());
    // This shell completes the advert before showRewardAd returns. The page must therefore have
    // noted the requested slot before it makes the call; noted afterwards, the answer would find
    // no slot or an old one.
    await page.evaluate(() => {
      (window as unknown as { Android: object }).Android = {
        showRewardAd: () => (window as unknown as { onRewardAdComplete: () => void }).onRewardAdComplete(),
      };
    });
    await openChests(page);
    await askToOpen(page, 4);
    // One opening at a time: the next chest asks once this one has played out.
    await page.clock.runFor(2_600);
    await page.locator('.chest-details .chest-details-close').click();
    await askToOpen(page, 5);
    expect((await stored<Json>(page, 'independentChestSystem'))!.openedChests).toEqual([
      'chest-slot-4',
      'chest-slot-5',
    ]);
  });

  test('closed 1 s into the animation: no reward text, but the toast and the details still come', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await openChests(page);
    await askToOpen(page, 3);
    await shellAnswers(page, 'onRewardAdComplete');
    await page.clock.runFor(1_000);
    await page.locator('#independentChestInterface .chest-close').click();
    // The second 1,000 ms reaches the toast's time at 2,000, and the 500 further down reaches the
    // details at 2,500. Closing the screen must not cancel either of them.
    await page.clock.runFor(1_000);
    await expect(page.locator('#independentChestInterface')).toHaveCount(0);
    await expect(page.locator('.chest-reward-text')).toHaveCount(0);
    await expect(toast(page)).toContainText('获得了');
    await page.clock.runFor(500);
    await expect(page.locator('.chest-details')).toBeVisible();
  });

  // Makes two tests from one body; the way of closing is part of the title, which keeps the titles
  // distinct.
  for (const closed of ['by its button', 'by itself'] as const)
    test(`details that come after the hold was closed let the run explore again once closed ${closed}`, async ({
      page,
      setup,
    }) => {
      await enterRun(page, setup, returningPlayer());
      // Exploring, with the first event held back by the open windows.
      await page.locator('#dungeonActivity').click();
      await openChests(page);
      await askToOpen(page, 3);
      await shellAnswers(page, 'onRewardAdComplete');
      // Screen and hold closed just before the details come: the hold's resume falls due while
      // they are open, and is dropped.
      await page.clock.runFor(2_200);
      await page.locator('#independentChestInterface .chest-close').click();
      await page.locator('#close-inventory').click();
      // 2,200 + 300 reaches the 2,500 ms at which the details come, now with both windows behind
      // them gone.
      await page.clock.runFor(300);
      const details = page.locator('.chest-details');
      await expect(details).toBeVisible();
      await page.clock.runFor(3_000);
      const lines = page.locator('#dungeonLog > p');
      // Counted while the details are still open, so the lines found at the end must have been
      // written after they closed.
      const before = await lines.count();
      // Left alone, the details have been open for 3,000 ms here, and another 12,000 complete the
      // 15,000 after which they close by themselves.
      if (closed === 'by its button') await details.locator('.chest-details-close').click();
      else await page.clock.runFor(12_000);
      await expect(details).toHaveCount(0);
      await page.clock.runFor(3_000);
      await expect(page.locator('#dungeonActivity')).not.toHaveText('探索');
      expect(await lines.count()).toBeGreaterThan(before);
    });

  test('without an advert in the shell the slot opens at once', async ({ page, setup }) => {
    await enterRun(page, setup, returningPlayer(), 7);
    // Removed once the run has been entered, so the start still had its shell. No shellAnswers
    // follows: the tap on connect has to do the whole opening.
    await page.evaluate(() => delete (window as unknown as { Android?: unknown }).Android);
    await openChests(page);
    await askToOpen(page, 1);
    expect((await stored<Json>(page, 'playerData'))!.inventory.equipment).toHaveLength(1);
  });

  test('the batch renews by itself two hours after it began, while the screen is open', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer(), 7);
    await openChests(page);
    await askToOpen(page, 1);
    await shellAnswers(page, 'onRewardAdComplete');
    const before = (await stored<Json>(page, 'independentChestSystem'))!;
    expect(before.lastRefreshTime).toBe(START + 1_000);
    await page.clock.runFor(3_000);
    await page.locator('.chest-details .chest-details-close').click();

    // The jump is 7,194,000 ms and stops short of the renewal. fastForward fires a due timer at
    // most once, whereas runFor fires each tick, so the last seconds are run to let the countdown
    // work as it would in play.
    await page.clock.fastForward(7_200_000 - 4_000 - 2_000);
    await page.clock.runFor(2_000);
    const timer = page.locator('#independentChestTimerDisplay');
    // Either text is accepted, because the last tick may fall just before the renewal or on it.
    await expect(timer).toHaveText(/^(0分0秒后刷新|宝箱已刷新！)$/);
    await page.clock.runFor(1_000);
    await expect(page.locator('#independentChestInterface .chest-slot.closed')).toHaveCount(6);
    const after = (await stored<Json>(page, 'independentChestSystem'))!;
    expect(after.openedChests).toEqual([]);
    // A lower bound, since the renewal is stamped by the tick that notices the two hours are over,
    // which can be later than the exact end.
    expect(after.lastRefreshTime).toBeGreaterThanOrEqual(START + 1_000 + 7_200_000);
    // The old results go with the old batch; left behind, they would describe slots that are
    // closed again.
    expect(await stored(page, 'chestData')).toBeNull();
    await page.clock.runFor(1_000);
    await expect(timer).toHaveText(/^119分5\d秒后刷新$/);
  });

  test('a batch whose start lies in the future counts from the first start that finds it, also after a reload', async ({
    page,
    setup,
  }) => {
    // The start lies one day ahead. Taken as it stands, it would leave 26 hours on the countdown
    // instead of two.
    const future = { openedChests: [], lastRefreshTime: START + 86_400_000, currentBatchRarities: batch };
    await enterRun(page, setup, returningPlayer({}, { independentChestSystem: future }), 7);
    const repaired = (await stored<Json>(page, 'independentChestSystem'))!.lastRefreshTime;
    expect(repaired).toBeLessThanOrEqual(START + 1_000);
    // The record is kept word for word under a second key before the repaired one replaces it, so
    // the comparison is with the exact seeded text.
    expect(await page.evaluate(() => localStorage.getItem('independentChestSystem.damaged'))).toBe(
      JSON.stringify(future),
    );
    // Half an hour later the page is opened again: the countdown goes on, it does not begin anew.
    await page.clock.runFor(1_800_000);
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    // Equality shows that the second start accepts the repaired time; a repair made at each start
    // would move it by half an hour.
    expect((await stored<Json>(page, 'independentChestSystem'))!.lastRefreshTime).toBe(repaired);
    await openChests(page);
    await page.clock.runFor(1_000);
    // 120 minutes less 30 leaves 90, and the seconds spent on entering bring it to 89 min and some
    // seconds.
    await expect(page.locator('#independentChestTimerDisplay')).toHaveText(/^8\d分\d+秒后刷新$/);
  });

  test('the paid renewal: refused before all six are open and without the credits, then 10,000 credits', async ({
    page,
    setup,
  }) => {
    // Builds the stored record with a given list of opened slots. Its cooldown of 60,000 differs
    // on purpose from the page's own 7,200,000, so the check after the renewal can tell which one
    // was used.
    const system = (opened: string[]) => ({
      openedChests: opened,
      lastRefreshTime: START,
      refreshCooldown: 60_000,
      isRefreshing: false,
      currentBatchRarities: batch,
    });
    await enterRun(
      page,
      setup,
      returningPlayer({ gold: 10_000 }, { independentChestSystem: system(allSlots.slice(0, 5)) }),
    );
    // A stored cooldown is never taken over: the batch still has two hours.
    await openChests(page);
    const refresh = page.locator('#independentChestRefreshBtn');
    // The button is marked by a class and still takes taps, because the tap is what brings up the
    // explanation. Playwright would wait on a button with the disabled attribute, and the click
    // below would time out.
    await expect(refresh).toHaveClass(/disabled/);
    await refresh.click();
    const modal = page.locator('#defaultModal');
    await expect(modal).toContainText('无法刷新宝箱');
    await expect(modal).toContainText('当前已开启: 5/6 个宝箱');
    await modal.getByRole('button', { name: '我知道了' }).click();
    await expect(modal).toBeHidden();

    await askToOpen(page, 6);
    await shellAnswers(page, 'onRewardAdComplete');
    await expect(refresh).toBeEnabled();
    await expect(refresh).toHaveAttribute('title', '花费10,000信用点立即刷新');
    // The details of slot 6 come at 2,500 ms and lie above the screen, so they are awaited and
    // closed before the button is tapped.
    await page.clock.runFor(3_000);
    await page.locator('.chest-details .chest-details-close').click();
    await refresh.click();
    await expect(modal).toContainText('立即刷新宝箱');
    await expect(modal).toContainText('10,000 信用点');
    await modal.getByRole('button', { name: '确认刷新' }).click();
    await expect(toast(page)).toContainText('宝箱已刷新！');
    // The player had exactly 10,000, so the full price is enough and 0 remains.
    await expect(page.locator('#chest-player-gold')).toHaveText('0');
    await expect(page.locator('#independentChestInterface .chest-slot.closed')).toHaveCount(6);
    const after = (await stored<Json>(page, 'independentChestSystem'))!;
    expect(after.openedChests).toEqual([]);
    expect(after.refreshCooldown).toBe(7_200_000);
    expect((await stored<Json>(page, 'playerData'))!.gold).toBe(0);

    // Six open again with no credits left: the toast, nothing else.
    await page.evaluate((ids) => {
      // The stored record is changed behind the page's back, so the reload below is needed for the
      // page to read it.
      const record = JSON.parse(window.localStorage.getItem('independentChestSystem')!);
      record.openedChests = ids;
      window.localStorage.setItem('independentChestSystem', JSON.stringify(record));
    }, allSlots);
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await openChests(page);
    await page.locator('#independentChestRefreshBtn').click();
    await expect(toast(page)).toContainText('信用点不足！需要 10,000 信用点');
    // The shortage is found before the confirmation, so no window asks for a payment that could
    // not be made.
    await expect(modal).toBeHidden();
  });

  test('stored slot results are drawn as text', async ({ page, setup }) => {
    // Drawn as markup, this text would become an image whose failed load sets window.__hit. It is
    // put in the name, rarity, level and category fields and even in a stat's key, because the
    // slot and the details both draw from the stored result.
    const hostile = '<img src=x onerror="window.__hit=1">';
    await enterRun(
      page,
      setup,
      returningPlayer(
        {},
        {
          independentChestSystem: {
            openedChests: ['chest-slot-3'],
            lastRefreshTime: START,
            currentBatchRarities: batch,
          },
          chestData: {
            'chest-slot-3': {
              opened: true,
              rarity: hostile,
              rarityName: hostile,
              equipmentName: hostile,
              equipmentLevel: hostile,
              equipmentTier: 1,
              fullEquipment: {
                category: hostile,
                rarity: hostile,
                lvl: 1,
                tier: 1,
                stats: [{ [hostile]: 1 }],
              },
            },
          },
        },
      ),
    );
    await openChests(page);
    // toContainText looks at the rendered text, so the tag has to be readable on the slot
    // character by character.
    await expect(slot(page, 3)).toContainText(hostile);
    await slot(page, 3).click();
    await expect(page.locator('.chest-details')).toContainText(hostile);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // A failed image reports its error some time later, so the flag alone could be read too early.
    // The absence of an img element settles it.
    await expect(page.locator('#independentChestInterface img, .chest-details img')).toHaveCount(0);
  });
});

test.describe('a store that refuses the module', () => {
  test('leaves the slot closed and the module count unchanged, tells the player, and so after a reload', async ({
    page,
  }) => {
    await seedPage(page, runStore(), 7);
    await openHeld(page);
    await enterFromTitle(page);
    await openChests(page);
    // Set after the run has been entered, so the start could still save. The refusal covers
    // playerData alone: the other two records could be written, which makes their unchanged state
    // below the page's own doing.
    await refuseWrites(page, ['playerData']);
    // Without the shell's advert the slot opens at "连接网络".
    await askToOpen(page, 1);
    await expect(page.locator('#store-notice')).toContainText('宝箱未开启');
    await expect(slot(page, 1)).toHaveClass(/closed/);
    // The module has to be stored before the slot counts as open. In the other order, a refused
    // write would leave an opened slot with no module to show for it.
    expect((await storedPlayer(page))!.inventory.equipment).toHaveLength(0);
    expect((await stored<Json>(page, 'independentChestSystem'))!.openedChests).toEqual([]);
    expect(await stored(page, 'chestData')).toBeNull();

    // The reload drops what the page held in memory, so the checks after it see just what reached
    // the store.
    await page.reload();
    await enterFromTitle(page);
    expect((await storedPlayer(page))!.inventory.equipment).toHaveLength(0);
    await openChests(page);
    await expect(slot(page, 1)).toHaveClass(/closed/);
    // With room in the store again, the same slot opens and its module is stored.
    await askToOpen(page, 1);
    // Read before the clock moves, because the module is stored at the tap; the slot is drawn as
    // opened after the 2,000 ms that follow.
    expect((await storedPlayer(page))!.inventory.equipment).toHaveLength(1);
    await page.clock.runFor(2_000);
    await expect(slot(page, 1)).toHaveClass(/opened/);
  });
});
