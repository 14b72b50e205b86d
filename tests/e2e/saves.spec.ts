// Saves that hold: reloads at the moments that matter, a store that refuses writes, a second
// copy of the page. Each test plays the built game as a player would and reloads it either
// normally or crash-like (the store exactly as it stood, nothing written on leaving).
import type { BrowserContext, Page } from '@playwright/test';
import { expect, playerRecord, test } from './fixtures';
import {
  collectButton,
  enterFromTitle,
  foundCreditsOffer,
  killCreditsOffer,
  openHeld,
  playUntil,
  playUntilKills,
  refuseWrites,
  reload,
  reviveOffer,
  seedPage,
  store,
  storedJson,
  storedPlayer,
  storedRun,
  STRONG,
  WEAK,
  type Json,
  type Reload,
} from './play';
import { holdClock } from './run-entry';

const logText = (page: Page) => page.locator('#dungeonLog').innerText();

test.describe('death and the revive across a reload', () => {
  // Both kinds of reload must end in the same reset, so the rows differ only in how the page ends
  // and in the seed, which the reload reuses.
  const cases: Array<[string, Reload, number]> = [
    ['crash-like, seed 3', 'crash-like', 3],
    ['crash-like, seed 11', 'crash-like', 11],
    ['normal, seed 5', 'normal', 5],
    ['normal, seed 8', 'normal', 8],
  ];
  for (const [title, how, seed] of cases) {
    test(`a reload at the revive offer resets the run as a stored armour of 0 does (${title})`, async ({
      page,
    }) => {
      // The starting values make the reset visible: level 6, floor 3 and room 2 all differ from
      // the 1s expected later. The gold is odd on purpose, since 901 halves to 450.5 and the
      // expected 450 pins the rounding down.
      await seedPage(
        page,
        store(
          { ...WEAK, lvl: 6, gold: 901 },
          { progress: { floor: 3, room: 2, floorLimit: 100, roomLimit: 5 } },
        ),
        seed,
      );
      await openHeld(page);
      await enterFromTitle(page);
      await playUntil(page, () => reviveOffer(page).isVisible(), 'the revive offer');
      // The decision's own save holds the decided state.
      expect((await storedPlayer(page))!.stats.hp).toBe(0);
      // The offer is still unanswered here. Later steps must use the page that reload returns,
      // which is why the variable is reassigned.
      page = await reload(page, how, seed);
      await enterFromTitle(page);
      await expect(page.locator('#floorCount')).toHaveText('星区 1');
      await expect(page.locator('#roomCount')).toHaveText('区域 1');
      const player = (await storedPlayer(page))!;
      expect(player).toMatchObject({ lvl: 1, gold: 450, deaths: 1 });
      // Full armour is compared with the reset record's own maximum, so the check holds whatever
      // base value the game uses.
      expect(player.stats.hp).toBe(player.stats.hpMax);
      await page.close();
    });
  }

  const stored: Array<[string, Json]> = [
    ['a stored armour of -37 counts as 0: the run entry resets the run', { hp: -37, allocated: true }],
    [
      'a destroyed player who has yet to allocate gets the reset before the allocation',
      { hp: 0, allocated: false },
    ],
  ];
  for (const [title, { hp, allocated }] of stored) {
    test(title, async ({ page }) => {
      // Spreading the default stats keeps the other values in place while hp alone is replaced.
      // The record starts with deaths at 1, as if the death had already been counted.
      await seedPage(
        page,
        store(
          { lvl: 6, gold: 901, deaths: 1, allocated, stats: { ...(playerRecord().stats as Json), hp } },
          { progress: { floor: 3, room: 2, floorLimit: 100, roomLimit: 5 } },
        ),
      );
      await openHeld(page);
      await enterFromTitle(page);
      await expect(page.locator('#floorCount')).toHaveText('星区 1');
      const player = (await storedPlayer(page))!;
      // Gold is halved once, 901 to 450, but deaths stays at 1: the reset at entry must not count
      // the same death again.
      expect(player).toMatchObject({ lvl: 1, gold: 450, deaths: 1 });
      expect(player.stats.hp).toBe(player.stats.hpMax);
    });
  }
});

test.describe('credits waiting in a window', () => {
  // Each row names a window, a check that it is open, and a seed. In all three the credits are
  // earned but still sit in the run record's pendingGold, outside the player's gold.
  const moments: Array<[string, (page: Page) => Promise<boolean>, number]> = [
    ['the credits offer of a kill', (page) => killCreditsOffer(page).isVisible(), 4],
    ['a won fight before "回收资源"', (page) => collectButton(page).isVisible(), 6],
    ['the found-credits offer', (page) => foundCreditsOffer(page).isVisible(), 9],
  ];
  for (const [moment, reached, seed] of moments) {
    test(`${moment}: paid once at the next start, with a log line`, async ({ page }) => {
      await seedPage(page, store({ ...STRONG, gold: 1000 }), seed);
      await openHeld(page);
      await enterFromTitle(page);
      await playUntil(page, () => reached(page), moment);
      // Both amounts are read before the reload, because the payment at the next start changes the
      // gold and removes pendingGold.
      const before = (await storedPlayer(page))!;
      const waiting = (await storedRun(page))!.pendingGold;
      // Without this check a run with nothing waiting could pass the sums below without any
      // payment being made.
      expect(waiting).toBeGreaterThan(0);
      // Twice: a crash-like end, then a normal reload of the page that paid.
      page = await reload(page, 'crash-like', seed);
      await enterFromTitle(page);
      // With 1000 gold and 40 waiting, this start must store 1040. The same sum is expected after
      // the second reload, where 1080 would mean the credits were paid twice.
      expect((await storedPlayer(page))!.gold).toBe(before.gold + waiting);
      // The key has to be gone from the record; a leftover 0 would fail here.
      expect((await storedRun(page))!.pendingGold).toBeUndefined();
      expect(await logText(page)).toContain('补发上次未领取的');
      page = await reload(page, 'normal', seed);
      await enterFromTitle(page);
      expect((await storedPlayer(page))!.gold).toBe(before.gold + waiting);
      await page.close();
    });
  }
});

const notice = (page: Page) => page.locator('#store-notice');

test.describe('a store that refuses writes', () => {
  test('a save writes all of its keys or none, tells the refusal once and the recovery', async ({ page }) => {
    await seedPage(page, store(STRONG), 4);
    await openHeld(page);
    await enterFromTitle(page);
    await playUntilKills(page, 1);
    // These copies are the last state stored before the refusal, and the baseline for both the
    // unchanged store and the later growth in kills.
    const player = (await storedPlayer(page))!;
    const run = (await storedRun(page))!;
    // Only the run record's key is refused. A save that wrote its keys one by one could still
    // store the player record, and the comparison below would catch it.
    await refuseWrites(page, ['dungeonData']);
    await playUntil(
      page,
      async () => (await page.locator('#dungeonLog').innerText()).split('\n').length > 12,
      'more play',
      60,
    );
    // Another kill puts the game in memory ahead of the store, so finding the old records there
    // means something.
    await playUntil(page, () => killCreditsOffer(page).isVisible(), 'a second kill');
    // The run record was refused, so the player record of the same saves is not stored either.
    expect(await storedPlayer(page)).toEqual(player);
    expect(await storedRun(page)).toEqual(run);
    await expect(notice(page)).toContainText('存储空间不足，进度无法保存');
    await notice(page).getByRole('button', { name: '知道了' }).click();
    // The refusal is still in force during these five seconds, so an absent notice shows that
    // dismissing it lasts.
    await page.clock.runFor(5_000);
    await expect(notice(page)).toHaveCount(0);
    // An empty list lifts the refusal. No play follows before the check, so the recovery has to
    // show up from the passing of page time alone.
    await refuseWrites(page, []);
    await page.clock.runFor(1_000);
    await expect(notice(page)).toContainText('存储已恢复');
    const after = (await storedPlayer(page))!;
    expect(after.kills).toBeGreaterThan(player.kills);
    // The two counters may start from different totals, so their growth is compared: if the player
    // goes from 10 to 12, a run at 1 must reach 3. A mismatch would mean the records came from
    // different saves.
    expect((await storedRun(page))!.statistics.kills).toBe(
      run.statistics.kills + (after.kills - player.kills),
    );
  });

  test('a full store does not block a new player: creation, allocation and the run work', async ({
    page,
    setup,
  }) => {
    await holdClock(page);
    // Only the consent is stored, with no player record, so the page starts at the name form.
    // Writes fail from the very start.
    await setup({ local: { privacy_consent: 'accepted' }, failWrites: true, seed: 4 });
    await page.goto('./');
    await page.clock.runFor(1_100);
    await page.locator('#name-input').fill('FULL');
    await page.getByRole('button', { name: '启动系统' }).click();
    await page.clock.runFor(1_100);
    await expect(notice(page)).toContainText('存储空间不足');
    await page.locator('#title-screen').click();
    await expect(page.locator('#defaultModal')).toContainText('确认');
    await page.locator('#defaultModal').getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(1_100);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    await playUntil(
      page,
      async () => (await page.locator('#dungeonLog p').count()) >= 3,
      'three run-log lines',
      40,
    );
    // Null confirms that the run above was played with no player record stored at all.
    expect(await storedPlayer(page)).toBeNull();
  });

  test('a damaged record stays where it is until its copy is safe', async ({ page }) => {
    // The text is valid JSON; the damage is a level that is not a number. Gold stays readable, so
    // the repair has something to keep.
    const damaged = JSON.stringify(playerRecord({ lvl: 'x', gold: 77 }));
    await seedPage(page, { ...store(), playerData: damaged });
    // An init script runs before the page's own scripts, so the backup key is already refused when
    // the game first reads the store.
    await page.addInitScript(
      () => ((window as unknown as { __refuse: string[] }).__refuse = ['playerData.damaged']),
    );
    await openHeld(page);
    await expect(notice(page)).toContainText('无法备份原存档');
    await enterFromTitle(page);
    await page.clock.runFor(3_000);
    // The raw text is compared, so even rewriting the record with equal content in another form
    // would fail.
    expect(await page.evaluate(() => localStorage.getItem('playerData'))).toBe(damaged);
    await refuseWrites(page, []);
    await page.clock.runFor(1_000);
    expect(await page.evaluate(() => localStorage.getItem('playerData.damaged'))).toBe(damaged);
    // Once the copy is stored, the repaired record replaces the original: the unreadable level
    // becomes 1 and the 77 gold survives.
    expect(await storedPlayer(page)).toMatchObject({ lvl: 1, gold: 77 });
  });
});

test.describe('a second copy of the page', () => {
  /**
   * The played copy opens first and stores its records; a second tab of the same browser then
   * opens the game on the same store (it seeds nothing: the store is shared) and sits idle.
   */
  async function twoCopies(page: Page, context: BrowserContext): Promise<Page> {
    await seedPage(page, store(STRONG), 4);
    await openHeld(page);
    await expect(page.locator('#title-screen')).toBeVisible();
    // Pages of one browser context share localStorage, which is what makes this a second copy on
    // the same store.
    const idle = await context.newPage();
    await seedPage(idle, {}, 5);
    await openHeld(idle);
    await expect(idle.locator('#title-screen')).toBeVisible();
    return idle;
  }

  test('the idle copy stops saving once the played copy saves, and its autosave and close write nothing', async ({
    page,
    context,
  }) => {
    const idle = await twoCopies(page, context);
    await enterFromTitle(page);
    const played = await playUntilKills(page, 3);
    // Nothing has been done on the idle page since it opened, so it must notice the other copy's
    // saves by itself.
    await expect(idle.locator('#other-copy')).toContainText('游戏正在另一个窗口中继续');
    await expect(idle.locator('#other-copy-reload')).toBeVisible();
    // The idle copy's autosave and its close write nothing over the played copy's progress.
    await idle.clock.runFor(61_000);
    // A plain close skips the beforeunload handlers; this option runs them, so a save made on
    // leaving would get its chance to overwrite.
    await idle.close({ runBeforeUnload: true });
    const after = (await storedPlayer(page))!;
    // The played copy may have moved on since the snapshot, so higher values are fine. A lower one
    // would mean older progress was written over it.
    expect(after.kills).toBeGreaterThanOrEqual(played.kills);
    expect(after.gold).toBeGreaterThanOrEqual(played.gold);
    expect(after.lvl).toBeGreaterThanOrEqual(played.lvl);
    // The played copy goes on and keeps saving.
    await expect(page.locator('#other-copy')).toHaveCount(0);
    const more = await playUntilKills(page, 1);
    expect(more.kills).toBeGreaterThan(after.kills);
  });

  test('the reload button of the copy that stepped back opens the latest progress', async ({
    page,
    context,
  }) => {
    const idle = await twoCopies(page, context);
    await enterFromTitle(page);
    const played = await playUntilKills(page, 1);
    await idle.locator('#other-copy-reload').click();
    await expect(idle.locator('#title-screen')).toBeVisible();
    await expect(idle.locator('#other-copy')).toHaveCount(0);
    // The record is read through the reloaded copy after its start, which shows that starting
    // again did not put older progress back.
    expect((await storedJson(idle, 'playerData'))!.kills).toBeGreaterThanOrEqual(played.kills);
  });
});
