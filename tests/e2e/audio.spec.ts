// Music and effects in the real page: nothing is fetched before the first tap, the run's music
// plays and follows the shell's pause and resume, and a missing file leaves the game running.
import type { Page } from '@playwright/test';
import { test, expect, returningPlayer } from './fixtures';

const AUDIO_FILE = /\/assets\/(bgm|sfx)\//;

/** Position of the current track in seconds, and whether it plays, read from the library's state. */
function trackState(page: Page) {
  return page.evaluate(() => {
    const current = window.MusicManager.currentBGM;
    return {
      isDungeon: current !== null && current === window.bgmDungeon,
      playing: current?.playing() ?? false,
      seek: current ? Number(current.seek()) : -1,
      isPaused: window.MusicManager.isPaused,
    };
  });
}

async function openTitle(page: Page, setup: (o: { local: Record<string, unknown> }) => Promise<void>) {
  await setup({ local: returningPlayer() });
  const audioRequests: string[] = [];
  page.on('request', (request) => {
    if (AUDIO_FILE.test(request.url())) audioRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
  // The page-loaded step has made the sound objects by now, without loading any of them.
  await page.waitForFunction(() => window.bgmDungeon !== undefined && window.sfxOpen !== undefined);
  return audioRequests;
}

test('no audio file is requested before the first tap; the tap enters the run with its music', async ({
  page,
  setup,
}) => {
  const audioRequests = await openTitle(page, setup);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(audioRequests).toEqual([]);

  await page.locator('#title-screen').click();
  await expect(page.locator('#dungeon-main')).toBeVisible();
  expect(audioRequests).toContain('/assets/sfx/hover.wav');
  expect(audioRequests).toContain('/assets/sfx/confirm.wav');
  expect(audioRequests).toContain('/assets/bgm/dungeon.mp3');

  await expect.poll(async () => (await trackState(page)).playing).toBe(true);
  const first = await trackState(page);
  expect(first.isDungeon).toBe(true);
  await expect.poll(async () => (await trackState(page)).seek).toBeGreaterThan(first.seek + 0.2);
});

test("the shell's pause holds the track where it is and its resume plays on from there", async ({
  page,
  setup,
}) => {
  await openTitle(page, setup);
  await page.locator('#title-screen').click();
  await expect.poll(async () => (await trackState(page)).seek).toBeGreaterThan(0.2);

  await page.evaluate(() => window.pauseAllMusic());
  const paused = await trackState(page);
  expect(paused).toMatchObject({ playing: false, isPaused: true, isDungeon: true });

  await page.evaluate(() => window.resumeAllMusic());
  await expect.poll(async () => (await trackState(page)).playing).toBe(true);
  const resumed = await trackState(page);
  expect(resumed.isPaused).toBe(false);
  // It plays on from the held position, not from the start.
  expect(resumed.seek).toBeGreaterThanOrEqual(paused.seek - 0.05);
  await expect.poll(async () => (await trackState(page)).seek).toBeGreaterThan(paused.seek + 0.2);
});

test('a missing music file writes its console line and the game goes on', async ({
  page,
  setup,
  consoleLines,
}) => {
  await page.route('**/assets/bgm/dungeon.mp3', (route) => route.fulfill({ status: 404, body: '' }));
  await openTitle(page, setup);
  await page.locator('#title-screen').click();
  await expect(page.locator('#dungeon-main')).toBeVisible();
  await expect.poll(() => consoleLines).toContain('BGM加载失败，但在Android WebView中会正常工作');
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  // The run screen still answers: the activity button starts exploring.
  const button = page.locator('#dungeonActivity');
  const before = await button.textContent();
  await button.click();
  await expect(button).not.toHaveText(before ?? '');
});

test('overlapping effects over a long fight keep every unlocked media element: none is lost from the pool', async ({
  page,
  setup,
}) => {
  await openTitle(page, setup);
  await page.locator('#title-screen').click();
  await expect(page.locator('#dungeon-main')).toBeVisible();
  type Pooled = { _unlocked?: boolean };
  type Library = {
    _html5AudioPool: Pooled[];
    _howls: Array<{ _sounds: Array<{ _node?: Pooled }> }>;
  };
  // Every unlocked element is either in the pool or held by one of the sound objects.
  const unlocked = () =>
    page.evaluate(() => {
      const library = (window as unknown as { Howler: Library }).Howler;
      const held = new Set(library._html5AudioPool.filter((node) => node._unlocked));
      for (const howl of library._howls)
        for (const sound of howl._sounds) if (sound._node?._unlocked) held.add(sound._node);
      return held.size;
    });
  await expect.poll(unlocked).toBeGreaterThan(0);
  const before = await unlocked();
  // Hits of both sides overlap: each play while the last still sounds takes another element.
  for (let round = 0; round < 6; round++) {
    await page.evaluate(() => {
      const hit = (window as unknown as { sfxAttack: { play(): number } }).sfxAttack;
      for (let i = 0; i < 8; i++) hit.play();
    });
    await page.waitForTimeout(150);
  }
  await expect.poll(unlocked).toBe(before);
});
