// Entering a run in the browser tests: seeded stores, a seeded random source, Playwright's clock.
import type { Page } from '@playwright/test';
import { expect, type GameSetup } from './fixtures';

/** Seeds the stores, opens the page and enters the run (paused) through the title tap. */
export async function enterRun(
  page: Page,
  setup: (options: GameSetup) => Promise<void>,
  local: Record<string, unknown>,
  seed = 7,
): Promise<void> {
  await page.clock.install();
  await setup({ local, seed });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
  // From here on time moves only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.locator('#title-screen').click();
  await page.clock.runFor(1_100);
  await expect(page.locator('#dungeon-main')).toBeVisible();
}
