// `npm run dev` as a developer meets it: the development server serves the pages with their
// scripts, so the game starts there, on localhost, with the developer tools on.
import { test, expect, returningPlayer } from './fixtures';

test('the development server starts the game: the title screen on localhost, with the developer tools', async ({
  page,
  setup,
}) => {
  const url = test.info().config.metadata.devServerURL as string;
  expect(new URL(url).hostname).toBe('localhost');
  await setup({ local: returningPlayer() });
  await page.goto(url);
  await expect(page.locator('#title-screen')).toBeVisible();
  await expect(page.locator('#title-screen')).toContainText('Vantorel');
  expect(await page.evaluate(() => typeof (window as { game?: { help?: unknown } }).game?.help)).toBe(
    'function',
  );
});
