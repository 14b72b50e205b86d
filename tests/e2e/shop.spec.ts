/*
 * Takes modules from the quantum shop in a running game and checks what they do, once through the
 * panel and the stored records and once through the damage of a real hit. Each test enters the run
 * first, and takeModule then works from the header button to a closed shop, so the next step
 * starts on an uncovered screen. Timers move with page.clock.runFor, which makes the stored end
 * times exact. The second test plays one fight twice from the same localStorage, so the module is
 * the only difference between the hits.
 */
import type { Page } from '@playwright/test';
import { test, expect, stored, playerRecord, returningPlayer } from './fixtures';
import { atLastGate, enterRun, fightGuardian, START } from './run-entry';

type Json = Record<string, any>;

/** A player whose first hit destroys a guardian of sector 1, so the hit's size is its output. */
const base = playerRecord();
/**
 * Attack is raised in both baseStats and stats, while the spreads keep the record's other figures.
 * At 1e7 the hit is logged in millions (百万), the only unit firstHitOnGuardian can read.
 */
const hitter = {
  baseStats: { ...(base.baseStats as Json), hp: 1e9, atk: 1e7 },
  stats: { ...(base.stats as Json), hp: 1e9, hpMax: 1e9, atk: 1e7 },
};
/** Opens the shop from the header and takes one module through its confirmation. */
async function takeModule(page: Page, name: string): Promise<void> {
  await page.locator('#shop-btn').click();
  const card = page.locator('#shopItemsContainer .shop-card', { hasText: name });
  await card.getByRole('button', { name: '获取' }).click();
  const confirm = page.locator('.shop-confirm');
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '观看广告' }).click();
  await expect(confirm).toHaveCount(0);
  await page.clock.runFor(1_000);
  // The disabled button is the sign that the module was granted, so the shop is not closed before
  // then.
  await expect(card.getByRole('button')).toBeDisabled();
  await page.locator('#quantumShop .shop-close').click();
  await expect(page.locator('#quantumShop')).toBeHidden();
}

/** The size of the player's first hit on the guardian, read from the combat log. */
async function firstHitOnGuardian(page: Page): Promise<number> {
  await fightGuardian(page);
  await page.clock.runFor(100);
  const line = await page.locator('#combatLogBox p', { hasText: 'TEST 对' }).first().textContent();
  // Captures the number before 百万, so 12500000 logged as 12.5百万 returns 12.5. A line in another
  // unit gives no match, and the assertion then fails showing that line.
  const match = /输出 ([\d.]+)百万/.exec(line ?? '');
  expect(match, line ?? '').not.toBeNull();
  return Number(match![1]);
}

test.describe('the quantum shop', () => {
  test('opens from the header with its seven drawn cards and grants a module that acts and lasts', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterRun(page, setup, returningPlayer());
    await expect(page.locator('#shop-btn')).toHaveAttribute('title', '量子商店');
    await page.locator('#shop-btn').click();
    const shop = page.locator('#quantumShop');
    await expect(shop).toBeVisible();
    await expect(shop.locator('.shop-card')).toHaveCount(7);
    await expect(shop.locator('.shop-card svg.shop-icon-drawing')).toHaveCount(7);
    await expect(shop.locator('.shop-footer')).toHaveText('7 种增强模块可用');
    await shop.locator('.shop-close').click();

    await takeModule(page, '武器系统过载');
    await expect(page.locator('#player-atk')).toHaveText('125');
    await expect(page.locator('#bonus-stats')).toContainText('+25% (10分0秒)');
    const player = (await stored<Json>(page, 'playerData'))!;
    // The end is the grant's moment, 3,100 ms after START, plus the ten minutes shown in the
    // panel. Adding or removing clock time before the grant shifts this figure.
    expect(player.timedBuffs.atk).toEqual({ value: 0.25, endTime: START + 3_100 + 600_000 });
    expect(await stored(page, 'shopPurchaseHistory')).toEqual({ 'weapon-overload': 1 });

    // A reload keeps the buff acting until its end, and the counts.
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#player-atk')).toHaveText('125');
    // Part of the ten minutes has already run, so this passes the end: attack falls from 125 to
    // 100 and the buff leaves the record, but the purchase count stays.
    await page.clock.runFor(600_000);
    await expect(page.locator('#player-atk')).toHaveText('100');
    expect((await stored<Json>(page, 'playerData'))!.timedBuffs).toEqual({});
    expect(await stored(page, 'shopPurchaseHistory')).toEqual({ 'weapon-overload': 1 });
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('a granted weapon-output module makes the same seeded hit 1.25 times as hard', async ({
    page,
    setup,
  }) => {
    await enterRun(page, setup, returningPlayer(hitter, { dungeonData: atLastGate }));
    // Copied before the fight, because the fight may write to the store.
    const stores = await page.evaluate(() => ({ ...window.localStorage }));
    const plain = await firstHitOnGuardian(page);

    // The same stores and the same seed again, this time with the module taken first.
    await page.evaluate((saved) => {
      // Clearing first drops keys that the first fight added, which setItem alone would leave
      // behind.
      window.localStorage.clear();
      for (const [key, value] of Object.entries(saved)) window.localStorage.setItem(key, value);
    }, stores);
    await page.reload();
    await page.locator('#title-screen').click();
    await page.clock.runFor(1_100);
    await takeModule(page, '武器系统过载');
    const buffed = await firstHitOnGuardian(page);
    // Two digits allow a difference below 0.005, enough to absorb the rounding of the logged
    // figures.
    expect(buffed / plain).toBeCloseTo(1.25, 2);
  });
});
