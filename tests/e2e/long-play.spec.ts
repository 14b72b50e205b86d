// A long stretch of play on a phone, its time run fast by the page's clock: fights, drops, offers
// and level-ups, the cargo hold scrolled through and an item looked at, chests opened, the shop,
// the menu and toasts. Whatever the page removes along the way is let go: the removed elements
// still held stay few, and as few at the end as after the first round.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterFromTitle, openHeld, playStep, playUntil, store, STRONG } from './play';
import { detachedNodes, type Detached } from './heap';
import { CATEGORY_NAMES, RARITY_LADDER } from '../../src/loot/equipment-tables';

/** A veteran's hold: one stored module of every category in every rarity. */
const hold = CATEGORY_NAMES.flatMap((category, c) =>
  RARITY_LADDER.map((rarity, r) =>
    JSON.stringify({
      category,
      attribute: c < 6 ? '伤害' : '防御',
      type: '武器',
      rarity,
      lvl: 10 + r,
      tier: 1 + r,
      value: 100 + c * 10 + r,
      stats: [{ atk: 10 + c }, { critRate: 1.5 }],
    }),
  ),
);

const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();

/** No window is open over the run screen. */
const calm = (page: Page) =>
  page.evaluate(() =>
    ['combatPanel', 'defaultModal', 'lvlupPanel', 'confirmationModal', 'inventory'].every(
      (id) => document.getElementById(id)?.style.display !== 'flex',
    ),
  );

/** Opens the cargo hold and scrolls its stored items through, so every slot gets its drawing. */
async function scrollHold(page: Page): Promise<void> {
  await page.locator('#inventory-btn').tap();
  const grid = page.locator('#playerInventory');
  await expect(grid).toBeVisible();
  const height = await grid.evaluate((el) => el.scrollHeight);
  for (let top = 0; top <= height; top += 100) {
    await grid.evaluate((el, y) => (el.scrollTop = y), top);
    await page.clock.runFor(20);
  }
  await expect.poll(() => grid.locator('.stored-slot:not(:has(svg))').count()).toBe(0);
  // An item looked at and put back.
  await grid.locator('.stored-slot').first().tap();
  await page.locator('#item-close').tap();
}

async function openChest(page: Page): Promise<void> {
  await page.locator('#chest-btn').tap();
  await page.clock.runFor(1_000);
  const closed = page.locator('#independentChestInterface .chest-slot.closed');
  if (await closed.count()) {
    await closed.first().tap();
    await page.locator('#defaultModal').getByRole('button', { name: '连接网络' }).tap();
    await page.evaluate(() => (window as unknown as { onRewardAdComplete: () => void }).onRewardAdComplete());
    await page.clock.runFor(3_000);
    if (await shown(page, '.chest-details-close')) await page.locator('.chest-details-close').first().tap();
  }
  await page.locator('.chest-close').tap();
}

/** One round: twenty steps of play, then every window of the game opened and closed once. */
async function round(page: Page): Promise<void> {
  for (let step = 0; step < 20; step++) await playStep(page);
  await playUntil(page, () => calm(page), 'a moment without a window', 40);
  await page.locator('#shop-btn').tap();
  await page.locator('.shop-card .shop-get-btn').first().tap();
  await page.locator('.shop-confirm-cancel').tap();
  await page.locator('#quantumShop .shop-close').tap();
  await scrollHold(page);
  await page.locator('#menu-btn').tap();
  await page.locator('#menuModal .close-mark').tap();
  await openChest(page);
  if (await shown(page, '#close-inventory')) await page.locator('#close-inventory').tap();
  await page.evaluate(() =>
    (window as unknown as { showNotification: (m: string) => void }).showNotification('存储空间充足'),
  );
  // The toast, the animations and the timers of the round have run out, the chest details' own
  // closing (15 s after it opened) among them.
  await page.clock.runFor(16_000);
}

test('a long stretch of play keeps no removed element', async ({ page, setup }) => {
  test.setTimeout(180_000);
  const player = { ...STRONG, inventory: { consumables: [], equipment: hold } };
  await setup({ local: store(player), seed: 11 });
  await openHeld(page);
  await enterFromTitle(page);
  const counts: Detached[] = [];
  for (let n = 1; n <= 8; n++) {
    await round(page);
    if (n === 1 || n === 4 || n === 8) counts.push(await detachedNodes(page));
  }
  const totals = counts.map((count) => count.total);
  const detail = counts.map((count) => count.kinds.join('; ')).join('\n');
  // A few nodes stay with the browser's own parts and the sanitiser; none come from play.
  for (const total of totals) expect(total, detail).toBeLessThan(20);
  expect(totals[totals.length - 1] - totals[0], detail).toBeLessThanOrEqual(10);
});
