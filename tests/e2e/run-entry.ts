// Entering a run in the browser tests: seeded stores, a seeded random source, Playwright's clock.
import type { Page } from '@playwright/test';
import { expect, runRecord, type GameSetup } from './fixtures';

/** The page's clock at its first load. */
export const START = new Date('2026-12-26T08:00:00Z').getTime();

/** Holds the page's clock from its first load on, a second after `time`: the test moves it. */
export async function holdClock(page: Page, time = START): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1_000);
}

/**
 * Seeds the stores and opens the page on the title screen, its time held from the first load on.
 * The page is the test host's unless another address is given (the developer hosts).
 */
export async function openTitleHeld(
  page: Page,
  setup: (options: GameSetup) => Promise<void>,
  local: Record<string, unknown>,
  seed?: number,
  address = './',
): Promise<void> {
  await holdClock(page);
  await setup({ local, seed });
  await page.goto(address);
  await expect(page.locator('#title-screen')).toBeVisible();
}

/**
 * Seeds the stores, opens the page and enters the run (paused) through the title tap. The page's
 * time is held from its first load on: it moves only when the test moves it, so neither a slow
 * machine nor the order of the page's own timers changes what a test sees.
 */
export async function enterRun(
  page: Page,
  setup: (options: GameSetup) => Promise<void>,
  local: Record<string, unknown>,
  seed = 7,
  address = './',
): Promise<void> {
  await openTitleHeld(page, setup, local, seed, address);
  await page.locator('#title-screen').click();
  await page.clock.runFor(1_100);
  await expect(page.locator('#dungeon-main')).toBeVisible();
}

/** Sector 1, zone 5, the zone's sixth event next: the unstable jump point to the guardian. */
export const atLastGate = runRecord({
  progress: { floor: 1, room: 5, floorLimit: 100, roomLimit: 5 },
  action: 5,
});

/** Taps "探索" and enters the zone-5 jump point: the guardian's fight begins. */
export async function fightGuardian(page: Page): Promise<void> {
  await page.locator('#dungeonActivity').click();
  await page.clock.runFor(600);
  await expect(page.locator('#choice1')).toHaveText('进入');
  await page.clock.runFor(100);
  await page.locator('#choice1').click();
  await expect(page.locator('#combatPanel')).toBeVisible();
  await expect(page.locator('#combatLogBox')).toContainText('正在阻挡你的去路。');
}
