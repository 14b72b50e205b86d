/*
 * Checks the privacy consent overlay from the first start to the policy link. Each test seeds the
 * stores and picks a page with or without the Android shell through `setup`, opens the page and
 * taps one of the overlay's controls. It then reads the result from three places: the overlay's
 * visibility, the `privacy_consent` entry, and the list of calls the shell received. Anything that
 * replaces a browser function has to be registered before `goto`, because the page's own scripts
 * run during that load.
 */
import { test, expect, stored, shellCalls, returningPlayer } from './fixtures';

/**
 * Anchored at the end only, so it matches the policy address on whichever host serves it. The same
 * pattern intercepts the request and checks the address handed over.
 */
const POLICY = /\/vantorel\/privacy-policy$/;

/** The element at the middle of the view belongs to the privacy overlay. */
async function overlayOnTop(page: import('@playwright/test').Page): Promise<boolean> {
  // Playwright's `toBeVisible` also passes for an element covered by another one, so stacking is
  // checked by asking the page what a tap at the centre would hit. `closest` accepts the overlay
  // itself or a descendant; no element at that point counts as false.
  return page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return !!hit?.closest('#privacy-modal');
  });
}

test.describe('first start', () => {
  test('the overlay lies over the creation screen; accepting stores it and starts the advert service once, and at every later start', async ({
    page,
    setup,
  }) => {
    // The fake clock has to be in place before the page loads, so that the loading screen's timer
    // is created on it and `runFor` can move it.
    await page.clock.install();
    await setup({});
    await page.goto('./');
    const overlay = page.locator('#privacy-modal');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('隐私政策');
    await expect(overlay).toContainText('欢迎使用Vantorel！');
    await expect(overlay).toContainText('继续游戏即表示您已阅读并同意我们的隐私政策。');
    await expect(page.locator('#loading')).toBeVisible();
    expect(await overlayOnTop(page)).toBe(true);
    await page.clock.runFor(1_000);
    await expect(page.locator('#character-creation')).toBeVisible();
    expect(await overlayOnTop(page)).toBe(true);
    await expect(page.locator('#privacy-modal button')).toHaveText(['拒绝', '同意']);
    // Nothing may reach the shell before the player has chosen; the advert service in particular
    // waits for the consent.
    expect(await shellCalls(page)).toEqual([]);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(overlay).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('privacy_consent'))).toBe('accepted');
    expect(await shellCalls(page)).toEqual([{ op: 'initializeAdSDK', args: [] }]);

    await page.reload();
    await expect(page.locator('#character-creation')).toBeVisible();
    await expect(overlay).toBeHidden();
    expect(await shellCalls(page)).toEqual([{ op: 'initializeAdSDK', args: [] }]);
  });

  test('the overlay lies over the title screen of a returning player without consent', async ({
    page,
    setup,
  }) => {
    // The entry exists but holds `declined`: the presence of the key is not enough, only an
    // accepted consent keeps the overlay away.
    await setup({ local: returningPlayer({}, { privacy_consent: 'declined' }) });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('#privacy-modal')).toBeVisible();
    expect(await overlayOnTop(page)).toBe(true);
    // A tap reaches the overlay, not the title screen beneath it.
    await page.mouse.click(20, 20);
    await expect(page.locator('#defaultModal')).toBeHidden();
    await expect(page.locator('#dungeon-main')).toBeHidden();
  });

  test('shows again at the start after a clear-save', async ({ page, setup }) => {
    // The default returning player has already consented, which the hidden overlay below confirms.
    // Its return after the clearing therefore shows that the consent went with the save.
    await setup({ local: returningPlayer() });
    await page.goto('./');
    await expect(page.locator('#title-screen')).toBeVisible();
    await expect(page.locator('#privacy-modal')).toBeHidden();
    await page.evaluate(() => window.confirmClearSave());
    await page.getByRole('button', { name: '确认清除' }).click();
    await page.waitForURL((url) => url.search === '');
    await expect(page.locator('#privacy-modal')).toBeVisible();
  });

  test('accepting without a shell stores the consent and calls nothing', async ({ page, setup }) => {
    await setup({ shell: false });
    await page.goto('./');
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.locator('#privacy-modal')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('privacy_consent'))).toBe('accepted');
    // Confirms the premise of the test: with `shell: false` there really is no bridge object, so
    // accepting worked without one.
    expect(await page.evaluate(() => typeof (window as any).AndroidBridge)).toBe('undefined');
  });
});

test.describe('declining', () => {
  test('asks the shell to close the app, stores nothing and leaves the overlay; accepting still works', async ({
    page,
    setup,
  }) => {
    await setup({});
    await page.goto('./');
    await page.getByRole('button', { name: '拒绝' }).click();
    // The whole list is compared, so declining must send the close request and nothing else, such
    // as a start of the advert service.
    expect(await shellCalls(page)).toEqual([{ op: 'closeApp', args: [] }]);
    await expect(page.locator('#privacy-modal')).toBeVisible();
    expect(await stored(page, 'privacy_consent')).toBeNull();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.locator('#privacy-modal')).toBeHidden();
  });

  test('uses the iOS channel when there is no Android shell', async ({ page, setup }) => {
    await setup({ shell: false });
    // An init script runs before the page's own scripts, so the game finds the iOS handler already
    // there. The messages are kept on `window`, where the later `evaluate` can read them.
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      (window as any).__iosSent = sent;
      (window as any).webkit = {
        messageHandlers: { closeApp: { postMessage: (m: unknown) => sent.push(m) } },
      };
    });
    await page.goto('./');
    await page.getByRole('button', { name: '拒绝' }).click();
    // Comparing the list also checks the count: one tap sends one message.
    expect(await page.evaluate(() => (window as any).__iosSent)).toEqual(['']);
  });

  test('a window that refuses to close without an error leaves the overlay and its buttons working', async ({
    page,
    setup,
  }) => {
    await setup({ shell: false });
    await page.goto('./');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.locator('#privacy-modal')).toBeVisible();
    // Browsers ignore `window.close()` without throwing for a window that no script opened. The
    // blank page is the way out for a thrown error only, so here the address must stay.
    expect(page.url()).not.toBe('about:blank');
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.locator('#privacy-modal')).toBeHidden();
  });

  test('a window whose close throws says goodbye and leaves for a blank page', async ({ page, setup }) => {
    await setup({ shell: false });
    // Replaces `close` before the game loads, which forces the error path that the previous test
    // avoids.
    await page.addInitScript(() => {
      window.close = () => {
        throw new Error('blocked');
      };
    });
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright leaves each dialog to it, and an open dialog
    // blocks the page. Without `accept` the farewell would stay open and the page could not go on
    // to `about:blank`.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.goto('./');
    await page.getByRole('button', { name: '拒绝' }).click();
    await page.waitForURL('about:blank');
    expect(dialogs).toEqual(['感谢您的使用，再见！']);
  });
});

test.describe('policy link', () => {
  test('every tap hands the address to the shell and the overlay stays', async ({ page, setup }) => {
    await setup({});
    await page.goto('./');
    const link = page.getByRole('link', { name: '查看隐私政策详情' });
    await link.click();
    await link.click();
    const calls = await shellCalls(page);
    // Two taps give two entries, so the link is not disabled or used up by the first.
    expect(calls.map((c) => c.op)).toEqual(['openExternalBrowser', 'openExternalBrowser']);
    expect(String(calls[0].args[0])).toMatch(POLICY);
    expect(page.url()).toMatch(/game\.test/);
    await expect(page.locator('#privacy-modal')).toBeVisible();
  });

  test('without a shell opens the policy in a new window', async ({ page, context, setup }) => {
    // The route is set on the context because the popup is a page of its own, which a route on
    // `page` would not cover. The answer comes from the test, so no policy server is needed.
    await context.route(POLICY, (route) => route.fulfill({ body: 'policy', contentType: 'text/plain' }));
    await setup({ shell: false });
    await page.goto('./');
    // Waiting for the popup starts together with the click; a wait begun after it could miss the
    // event.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: '查看隐私政策详情' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toMatch(POLICY);
    expect(page.url()).toMatch(/game\.test/);
    await expect(page.locator('#privacy-modal')).toBeVisible();
  });
});
