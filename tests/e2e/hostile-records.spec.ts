// Damaged and hostile stored records, booted in the browser one by one from the same table as the
// loaders' unit test: each must start, keep its stored original aside, and play on through a fight
// with nothing thrown, nothing laid over the screen and no request leaving the game's own files.
import type { Page } from '@playwright/test';
import { expect, playerRecord, runRecord, test } from './fixtures';
import {
  enterFromTitle,
  openHeld,
  playUntil,
  playUntilKills,
  seedPage,
  store,
  storedJson,
  STRONG,
  type Store,
} from './play';
import {
  ADDRESS_LINES,
  ASIDE_KEYS,
  COVERING_LINE,
  HOSTILE_CASES,
  storedPlayerText,
  storedRunText,
  type HostileCase,
} from '../hostile-records';

function storeOf(c: HostileCase): Store {
  return {
    privacy_consent: 'accepted',
    playerData: storedPlayerText(playerRecord(), c.player),
    dungeonData: storedRunText(runRecord(), c.run),
    ...c.texts,
  };
}

/** The game's own files are scripts, styles, fonts, sounds and images under its own address. */
function foreignRequests(page: Page): string[] {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname !== 'game.test' || /evil|\/(?:a|b|x)\.png$/.test(url.pathname)) foreign.push(url.href);
  });
  return foreign;
}

for (const c of HOSTILE_CASES) {
  test(`boots and plays on: ${c.title}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const foreign = foreignRequests(page);
    const texts = storeOf(c);
    await seedPage(page, texts, 7);
    await openHeld(page);
    if (c.firstStart) {
      // The unreadable player is kept aside and the game starts as on a first start.
      await page.clock.runFor(1_100);
      await page.locator('#name-input').fill('NEW');
      await page.getByRole('button', { name: '启动系统' }).click();
      await page.clock.runFor(1_100);
    }
    await expect(page.locator('#title-screen')).toBeVisible();

    // Each repaired record keeps its stored original under its side key; a sound one keeps none.
    for (const key of ASIDE_KEYS) {
      const aside = await page.evaluate((k) => localStorage.getItem(`${k}.damaged`), key);
      expect(aside, key).toBe(c.keptAside.includes(key) ? texts[key] : null);
    }
    // The repaired player is stored again at once.
    const loaded = (await storedJson(page, 'playerData'))!;
    if (c.loaded.player) expect(loaded).toMatchObject(c.loaded.player);
    for (const field of c.absent ?? []) expect(loaded).not.toHaveProperty(field);
    expect(loaded.name.length).toBeLessThanOrEqual(8);

    await enterFromTitle(page);
    await expect(page.locator('#floorCount')).toHaveText(/^星区 \d+$/);
    await page.clock.runFor(1_100);
    const run = (await storedJson(page, 'dungeonData'))!;
    if (c.loaded.run) expect(run).toMatchObject(c.loaded.run);
    for (const field of c.absentRun ?? []) expect(run).not.toHaveProperty(field);
    expect((await storedJson(page, 'playerData'))!.gold).toBe(loaded.gold);
    await expect(page.locator('#player-name')).toContainText(loaded.name);
    expect(await page.locator('#player-name *').count()).toBe(0);
    if (c.loaded.volume) expect(await storedJson(page, 'volumeData')).toEqual(c.loaded.volume);
    if (c.loaded.shop) expect(await storedJson(page, 'shopPurchaseHistory')).toEqual(c.loaded.shop);
    if (c.loaded.theme)
      expect(await page.evaluate(() => localStorage.getItem('dungeonTheme'))).toBe(c.loaded.theme);
    if (c.loaded.chests)
      expect(await storedJson(page, 'independentChestSystem')).toMatchObject(c.loaded.chests);
    // A stored batch is always the six rarities once each.
    const batch = (await storedJson(page, 'independentChestSystem'))!.currentBatchRarities as Array<{
      rarity: string;
    }>;
    expect(new Set(batch.map((entry) => entry.rarity)).size).toBe(6);

    // The stored lines drawn in the run log carry no layout, no address and no image.
    const log = page.locator('#dungeonLog');
    expect(
      await log.locator('img, [src], [href], [style*="position"], [style*="url"], [fill*="url"]').count(),
    ).toBe(0);
    await expect(page.locator('#victoryModal, .victory-modal').first()).toBeHidden();

    // The run goes on by touch: exploring and a fight to its end, a kill or a destruction.
    const ended = async () => {
      const player = await storedJson(page, 'playerData');
      return (player?.kills ?? 0) + (player?.deaths ?? 0) > loaded.kills + loaded.deaths;
    };
    await playUntil(page, ended, 'a decided fight', 200);
    expect(errors).toEqual([]);
    expect(foreign).toEqual([]);
  });
}

test("the game's own run-log lines are drawn as written; hostile stored lines lose layout, images and addresses", async ({
  page,
}) => {
  const foreign = foreignRequests(page);
  await seedPage(
    page,
    store({ ...STRONG, gold: 1000 }, { backlog: ['开始', COVERING_LINE, ...ADDRESS_LINES] }),
    12,
  );
  await openHeld(page);
  await enterFromTitle(page);
  // Real lines of every kind the first zones give: events, fights, kills, credits, zone moves.
  await playUntilKills(page, 4);
  await playUntil(
    page,
    async () => !(await page.locator('#defaultModal').isVisible()),
    'the offer taken',
    20,
  );
  await page.reload();
  await enterFromTitle(page);
  const drawn = await page.evaluate(() => {
    const stored: string[] = JSON.parse(localStorage.getItem('dungeonData')!).backlog;
    const shown = Array.from(document.querySelectorAll('#dungeonLog > p'), (p) => p.innerHTML);
    const asWritten = stored.slice(-shown.length).map((line) => {
      const template = document.createElement('template');
      template.innerHTML = line;
      return template.innerHTML;
    });
    return { stored, shown, asWritten };
  });
  const hostile = new Set([COVERING_LINE, ...ADDRESS_LINES]);
  const offset = drawn.stored.length - drawn.shown.length;
  let own = 0;
  drawn.shown.forEach((html, i) => {
    const line = drawn.stored[offset + i];
    if (hostile.has(line)) return;
    own++;
    expect(html, line).toBe(drawn.asWritten[i]);
  });
  expect(own).toBeGreaterThan(10);
  // The hostile lines, in the order stored: only the game's classes and the coin colour stay.
  const shownHostile = drawn.shown.filter((_html, i) => hostile.has(drawn.stored[offset + i]));
  expect(shownHostile).toEqual([
    '<span class="Legendary">覆盖</span>',
    '',
    '<span>背景</span>',
    '<i class="fas fa-coins"></i>引用',
    '<svg viewBox="0 0 10 10"><rect width="10" height="10"></rect></svg>填充',
  ]);
  expect(foreign).toEqual([]);
});
