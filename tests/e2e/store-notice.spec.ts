// The store notice, as a phone shows it: told at start, at the run's entry or while a choice
// waits in the run log, it takes room of its own at the foot of the screen. Every choice stays
// in view, uncovered, and answers a tap, and no control of the run or the fight lies under the
// notice, at both phone sizes and in both themes.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterFromTitle, openHeld, refuseWrites, seedPage, store, STRONG, type Json } from './play';

/** A full run log with the zone's jump point next: its choices "进入" / "忽略" end the log. */
const FULL_LOG = Array.from(
  { length: 60 },
  (_, i) => `你探索了一个空荡荡的走廊，什么也没有发现。（${i + 1}）`,
);
const AT_THE_GATE = {
  progress: { floor: 1, room: 5, floorLimit: 100, roomLimit: 5 },
  action: 5,
  backlog: FULL_LOG,
};
const REFUSED = ['playerData', 'dungeonData'];

const notice = (page: Page) => page.locator('#store-notice');
const choices = (page: Page) => [page.locator('#choice1'), page.locator('#choice2')];

/**
 * The controls shown anywhere on the page whose visible part (what the boxes that scroll them
 * leave in view) meets the notice's box.
 */
function underNotice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const notice = document.querySelector('#store-notice')!;
    const n = notice.getBoundingClientRect();
    const inView = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      // The body's overflow is the viewport's: it clips nothing itself.
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, b.left),
          Math.max(top, b.top),
          Math.min(right, b.right),
          Math.min(bottom, b.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    return [...document.querySelectorAll('button, input, select, [role="button"], .tap')]
      .filter((el) => !notice.contains(el) && el.checkVisibility())
      .filter((el) => {
        const r = inView(el);
        const shown = r.left < r.right && r.top < r.bottom;
        return shown && r.left < n.right && r.right > n.left && r.top < n.bottom && r.bottom > n.top;
      })
      .map((el) => `${el.tagName.toLowerCase()}#${el.id} "${el.textContent?.trim().slice(0, 24)}"`);
  });
}

/** The store refuses writes of `keys` from the page's first load on. */
const refuseFromStart = (page: Page, keys: string[]) =>
  page.addInitScript((k) => ((window as unknown as { __refuse: string[] }).__refuse = k), keys);

/** Enters the run with a store that refuses its saves: the entry's save is told. */
async function enterRefused(page: Page): Promise<void> {
  await refuseFromStart(page, REFUSED);
  await openHeld(page);
  await enterFromTitle(page);
  // The run clock's first save, a second into the run, is the first write the store refuses.
  await page.clock.runFor(1_000);
  await expect(notice(page)).toContainText('存储空间不足');
}

/** Taps "探索" and waits for the jump point's choices. */
async function explore(page: Page): Promise<void> {
  await page.locator('#dungeonActivity').click();
  await page.clock.runFor(700);
  await expect(page.locator('#choice1')).toHaveText('进入');
  await expect(page.locator('#choice2')).toHaveText('忽略');
}

/** When the notice is told, the stored player it starts from, and how it is told. */
const MOMENTS: Array<[string, Json, (page: Page) => Promise<void>]> = [
  [
    'told at the run entry, before the choice is drawn',
    STRONG,
    async (page) => {
      await enterRefused(page);
      await explore(page);
    },
  ],
  [
    // The longest text: a damaged record whose original cannot be copied aside, told at start.
    'told at start, of a damaged record that stays as it is',
    { ...STRONG, lvl: 'x' },
    async (page) => {
      await refuseFromStart(page, ['playerData.damaged']);
      await openHeld(page);
      await expect(notice(page)).toContainText('无法备份原存档');
      await enterFromTitle(page);
      await explore(page);
    },
  ],
  [
    'told while the choice waits',
    STRONG,
    async (page) => {
      await openHeld(page);
      await enterFromTitle(page);
      await explore(page);
      await refuseWrites(page, REFUSED);
      await page.clock.runFor(1_000);
      await expect(notice(page)).toContainText('存储空间不足');
    },
  ],
];

const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];
const THEMES: Array<[string, Record<string, string>]> = [
  ['gray', {}],
  ['white', { dungeonTheme: '1' }],
];

for (const viewport of PHONES)
  test.describe(`the store notice at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const [moment, player, tell] of MOMENTS)
      for (const [theme, extra] of THEMES)
        test(`${moment}, ${theme} theme: the choices stay uncovered and answer a tap`, async ({ page }) => {
          await seedPage(page, store(player, AT_THE_GATE, extra), 7);
          await tell(page);
          await expect(notice(page)).toBeVisible();
          for (const choice of choices(page)) {
            await expect(choice).toBeInViewport({ ratio: 1 });
            const box = (await choice.boundingBox())!;
            const hit = await page.evaluate(
              ({ x, y }) => document.elementFromPoint(x, y)?.closest('[id]')?.id ?? null,
              { x: box.x + box.width / 2, y: box.y + box.height / 2 },
            );
            expect(hit, `what lies at the centre of ${await choice.innerText()}`).toBe(
              await choice.getAttribute('id'),
            );
          }
          expect(await underNotice(page)).toEqual([]);
          await page.locator('#choice1').tap({ timeout: 2_000 });
          await expect(page.locator('#combatPanel')).toBeVisible();
          await expect(notice(page)).toBeVisible();
          // The fight's panel stands above the notice too, its closing button included.
          await page.clock.runFor(3_000);
          await expect(page.locator('#battleButton')).toBeVisible();
          expect(await underNotice(page)).toEqual([]);
        });
  });

/** The windows a player opens over the run, each by its taps from the run screen. */
const WINDOWS: Array<[string, string[], string]> = [
  ['the cargo hold', ['#inventory-btn'], '#inventory'],
  ['the quantum chests', ['#inventory-btn', '#chest-btn'], '#independentChestInterface'],
  ['the system menu', ['#inventory-btn', '#menu-btn'], '#menuModal'],
  ['the quantum shop', ['#shop-btn'], '#quantumShop'],
];

for (const viewport of PHONES)
  test.describe(`the store notice beneath the windows at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const [name, taps, root] of WINDOWS)
      test(`${name} stands above the notice: no control lies under it`, async ({ page }) => {
        await seedPage(page, store(STRONG, AT_THE_GATE), 7);
        await enterRefused(page);
        for (const tap of taps) await page.locator(tap).tap();
        await expect(page.locator(root)).toBeVisible();
        expect(await underNotice(page)).toEqual([]);
        // Closed, the notice gives its room back: the window reaches the foot of the screen again.
        await notice(page).getByRole('button', { name: '知道了' }).tap();
        await expect(notice(page)).toHaveCount(0);
        expect((await page.locator(root).boundingBox())!.height).toBe(viewport.height);
      });
  });
