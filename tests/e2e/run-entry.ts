// Entering a run in the browser tests: seeded stores, a seeded random source, Playwright's clock.
import type { Page } from '@playwright/test';
import { expect, type GameSetup } from './fixtures';

/** The page's clock at its first load. */
export const START = new Date('2026-12-26T08:00:00Z').getTime();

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
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1_000);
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
