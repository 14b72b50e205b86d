// The web view's rule that audio starts only after a user gesture: here the shared audio context
// starts suspended, the title tap resumes it, and the run's music then plays.
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { test, expect, returningPlayer } from './fixtures';

// An autoplay switch among the shared arguments is filtered out first, so the policy given here is
// the one in force. When findChromium returns null, undefined lets Playwright pick its own
// browser.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
      '--autoplay-policy=document-user-activation-required',
      '--host-resolver-rules=MAP game.test 127.0.0.1',
    ],
  },
});

/**
 * Reads the state through the page's console: it calls debugAudio and looks for the state line it
 * wrote. The array must be the live one that the fixture keeps filling; without a matching line
 * the result is undefined.
 */
async function contextState(
  page: import('@playwright/test').Page,
  lines: string[],
): Promise<string | undefined> {
  // Lines before this index belong to earlier calls; without the cut, the second call would find
  // the old "suspended" line again.
  const from = lines.length;
  await page.evaluate(() => window.debugAudio());
  const line = lines.slice(from).find((l) => l.startsWith('音频上下文状态:'));
  // A line "音频上下文状态: running" splits at the space, and index 1 gives "running".
  return line?.split(/\s+/)[1];
}

test('the title tap resumes the suspended audio context and the run music plays', async ({
  page,
  setup,
  consoleLines,
}) => {
  await setup({ local: returningPlayer() });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
  await page.waitForFunction(() => window.bgmDungeon !== undefined);
  expect(await contextState(page, consoleLines)).toBe('suspended');

  await page.locator('#title-screen').click();
  await expect.poll(() => consoleLines).toContain('音频上下文已激活');
  expect(await contextState(page, consoleLines)).toBe('running');
  await expect(page.locator('#dungeon-main')).toBeVisible();
  // Both conditions are read in one evaluate, so they hold at the same moment.
  await expect
    .poll(() =>
      page.evaluate(
        () => window.MusicManager.currentBGM === window.bgmDungeon && window.bgmDungeon?.playing(),
      ),
    )
    .toBe(true);
});

test('after the first tap, effects started outside any tap still play', async ({
  page,
  setup,
  consoleLines,
}) => {
  await setup({ local: returningPlayer() });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
  await page.waitForFunction(() => window.bgmDungeon !== undefined);
  await page.locator('#title-screen').click();
  await expect(page.locator('#dungeon-main')).toBeVisible();
  // Started from the page's own code, as a fight's timers start the hit sounds.
  const played = await page.evaluate(async () => {
    const handles = [
      'sfxAttack',
      'sfxBuff',
      'sfxCombatEnd',
      'sfxDecline',
      'sfxDeny',
      'sfxEncounter',
      'sfxEquip',
      'sfxItem',
      'sfxLvlUp',
      'sfxPause',
      'sfxUnpause',
      'sfxSell',
      'sfxUnequip',
    ] as const;
    // The effects start together, and the results keep the order of the handles. If a sound fires
    // neither event, its promise stays pending and the test ends by timeout.
    const results = await Promise.all(
      handles.map(
        (handle) =>
          new Promise<string>((resolve) => {
            const sound = window[handle]!;
            // Both listeners are attached before the play call, so an event fired during that call
            // is not missed.
            sound.once('play', () => resolve(`${handle}: played`));
            sound.once('playerror', () => resolve(`${handle}: refused`));
            window.safePlaySFX(sound);
          }),
      ),
    );
    return results;
  });
  // Filtering out the successes leaves the refused handles, so a failure names them.
  expect(played.filter((line) => !line.endsWith('played'))).toEqual([]);
  expect(consoleLines.filter((line) => line.startsWith('音效播放失败'))).toEqual([]);
});
