/*
 * Drives the allocation window in a browser, from the title tap to the run screen and the stored
 * player. Each test hands `setup` a stored player before the page loads, opens the window, then
 * reads the result from the page, from `playerData`, or both. Tests that enter the run install
 * Playwright's clock before loading and step it two seconds, so the timers on the way fire without
 * a real wait. The closing group skips allocation and checks how unusual stored records are drawn.
 */
import { test, expect, stored, returningPlayer } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Overrides are spread last, so a test may replace any field, `allocated` included.
 */
const unallocated = (overrides: Record<string, unknown> = {}) =>
  returningPlayer({ allocated: undefined, ...overrides });

/**
 * Call it after `setup`, since the load here is what reads the stored player. Waiting for the
 * heading text keeps later steps from acting on a window not yet filled.
 */
async function openAllocation(page: Page) {
  await page.goto('./');
  await page.locator('#title-screen').click();
  const modal = page.locator('#defaultModal');
  await expect(modal).toContainText('系统初始化');
  return modal;
}

/**
 * Locators query the page anew at each use, so these stay valid after the window is redrawn or
 * reopened. Rows come in the order armour, weapon, shield, reaction speed, which is why `nth(3)`
 * below means reaction speed.
 */
const lines = (page: Page) => page.locator('#defaultModal .alloc-line');
const counts = (page: Page) => page.locator('#defaultModal .alloc-count');
const points = (page: Page) => page.locator('#defaultModal .alloc-points');

test.describe('allocation window', () => {
  test("an unallocated player's title tap opens it with the default counts over the dimmed title", async ({
    page,
    setup,
  }) => {
    await setup({ local: unallocated() });
    await openAllocation(page);
    await expect(lines(page)).toHaveText([
      '装甲完整度: 250',
      '武器输出: 50W',
      '护盾强度: 50MJ',
      '反应速度: 0.5/s',
    ]);
    // The 20 free points come on top of the 5 already in each row.
    await expect(counts(page)).toHaveText(['5', '5', '5', '5']);
    await expect(points(page)).toHaveText('可用模块: 20');
    await expect(page.locator('.skill-selected')).toHaveText('等离子刃');
    await expect(page.locator('.skill-description')).toHaveText('攻击造成额外的敌人当前生命值8%的伤害。');
    // An array passed to `toHaveText` fixes the number and order of the options as well as their
    // texts; it also reads them while the list is hidden.
    await expect(page.locator('.skill-option')).toHaveText([
      '等离子刃',
      '钛合金装甲',
      '毁灭者协议',
      '高频振动',
      '纳米护盾',
      '反应装甲',
    ]);
    await expect(page.locator('.skill-list')).toBeHidden();
    // The computed style gives 50 percent as 0.5.
    await expect(page.locator('#title-screen')).toHaveCSS('filter', 'brightness(0.5)');
  });

  test('confirming the defaults enters the run at full armour and stores the allocation', async ({
    page,
    setup,
  }) => {
    await page.clock.install();
    await setup({ local: unallocated() });
    await openAllocation(page);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('#defaultModal')).toBeHidden();
    await expect(page.locator('#title-screen')).toBeHidden();
    await page.clock.runFor(2_000);
    await expect(page.locator('#dungeon-main')).toBeVisible();
    await expect(page.locator('#player-hp')).toHaveText('250/250 (100%)');
    await expect(page.locator('#player-atk')).toHaveText('50');
    await expect(page.locator('#player-atkspd')).toHaveText('0.5');
    const player = await stored<Record<string, any>>(page, 'playerData');
    // `toMatchObject` compares only the fields named here. The skill is stored under its English
    // key, while the window shows it as "等离子刃".
    expect(player).toMatchObject({
      allocated: true,
      skills: ['Remnant Razor'],
      baseStats: { hp: 250, atk: 50, def: 50, pen: 0, atkSpd: 0.5, vamp: 0, critRate: 0, critDmg: 50 },
      stats: { hp: 250, hpMax: 250 },
    });
  });

  test('stacks of a fight lost to a reload do not carry over onto the new base values', async ({
    page,
    setup,
  }) => {
    await page.clock.install();
    // Seeds stacks of 40 and 0.1, which must end at zero without being added in: the base attack
    // stays 50, not 90.
    await setup({ local: unallocated({ tempStats: { atk: 40, atkSpd: 0.1 } }) });
    await openAllocation(page);
    await page.getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(2_000);
    const player = await stored<Record<string, any>>(page, 'playerData');
    expect(player).toMatchObject({ baseStats: { atk: 50, atkSpd: 0.5 }, tempStats: { atk: 0, atkSpd: 0 } });
  });

  test('ten points on armour enter a new character at 750 of 750', async ({ page, setup }) => {
    await page.clock.install();
    await setup({ local: unallocated() });
    await openAllocation(page);
    // Armour goes from 5 points to 15 at 50 each: 250 + 10 * 50 = 750, with 20 - 10 = 10 points
    // left.
    for (let i = 0; i < 10; i++) await page.locator('#hpAdd').click();
    await expect(lines(page).first()).toHaveText('装甲完整度: 750');
    await expect(points(page)).toHaveText('可用模块: 10');
    await page.getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(2_000);
    await expect(page.locator('#player-hp')).toHaveText('750/750 (100%)');
  });

  test('all points on reaction speed reach 0.9/s at 25; then "+" and "-" at the limits change nothing', async ({
    page,
    setup,
  }) => {
    await setup({ local: unallocated() });
    await openAllocation(page);
    // 5 is the floor of a row as well as its start, so this tap takes nothing away.
    await page.locator('#atkSpdMin').click();
    await expect(counts(page).nth(3)).toHaveText('5');
    // Spends the whole pool: 5 + 20 = 25 points, and the 20 taps raise the speed by 0.4, from 0.5
    // to 0.9.
    for (let i = 0; i < 20; i++) await page.locator('#atkSpdAdd').click();
    await expect(lines(page).nth(3)).toHaveText('反应速度: 0.9/s');
    await expect(counts(page).nth(3)).toHaveText('25');
    await expect(points(page)).toHaveText('可用模块: 0');
    // With no points left, adding to another row must change neither its count nor the pool.
    await page.locator('#hpAdd').click();
    await expect(counts(page).first()).toHaveText('5');
    await expect(points(page)).toHaveText('可用模块: 0');
  });

  test('a chosen skill survives the reset; "Devastator" costs 30 % of the base attack speed', async ({
    page,
    setup,
  }) => {
    await page.clock.install();
    await setup({ local: unallocated() });
    await openAllocation(page);
    // Moves points first, so that the reset below has something to undo.
    for (let i = 0; i < 3; i++) await page.locator('#defAdd').click();
    await page.locator('.skill-trigger').click();
    await expect(page.locator('.skill-list')).toBeVisible();
    await page.locator('.skill-option', { hasText: '纳米护盾' }).click();
    await expect(page.locator('.skill-list')).toBeHidden();
    await page.getByRole('button', { name: '重置' }).click();
    await expect(counts(page)).toHaveText(['5', '5', '5', '5']);
    await expect(points(page)).toHaveText('可用模块: 20');
    await expect(page.locator('.skill-selected')).toHaveText('纳米护盾');
    await expect(page.locator('.skill-description')).toHaveText('你永久性地受到少的25%的伤害。');

    await page.locator('.skill-trigger').click();
    await page.locator('.skill-option', { hasText: '毁灭者协议' }).click();
    await expect(page.locator('.skill-option.selected')).toHaveText(['毁灭者协议']);
    await page.getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(2_000);
    // 0.5 less 30 % is 0.35.
    await expect(page.locator('#player-atkspd')).toHaveText('0.35');
    const player = await stored<Record<string, any>>(page, 'playerData');
    // Exact equality shows that the final choice replaces the earlier one instead of joining it.
    expect(player!.skills).toEqual(['Devastator']);
    // Compared with a tolerance, because decimal fractions may carry a binary rounding error.
    expect(player!.baseStats.atkSpd).toBeCloseTo(0.35, 10);
  });

  test('a tap outside the open skill list closes it', async ({ page, setup }) => {
    await setup({ local: unallocated() });
    await openAllocation(page);
    await page.locator('.skill-trigger').click();
    await expect(page.locator('.skill-list')).toBeVisible();
    // The heading lies inside the window but outside the list, so the tap closes the list without
    // choosing a skill.
    await page.locator('#defaultModal .window-heading h3').click();
    await expect(page.locator('.skill-list')).toBeHidden();
    await expect(page.locator('.skill-selected')).toHaveText('等离子刃');
  });

  test('closing stores nothing and the next title tap shows fresh counts', async ({ page, setup }) => {
    await setup({ local: unallocated() });
    await openAllocation(page);
    // Taken after the window opened, so the comparison covers just the changed count and the
    // closing, not what loading or the title tap may have stored.
    const before = await page.evaluate(() => localStorage.getItem('playerData'));
    // Leaves an unconfirmed change behind; the counts of 5 after reopening show that it was
    // dropped.
    await page.locator('#atkAdd').click();
    await page.locator('#defaultModal .close-mark').click();
    await expect(page.locator('#defaultModal')).toBeHidden();
    await expect(page.locator('#defaultModal')).toBeEmpty();
    await expect(page.locator('#title-screen')).toHaveCSS('filter', 'brightness(1)');
    expect(await page.evaluate(() => localStorage.getItem('playerData'))).toBe(before);
    await page.locator('#title-screen').click();
    await expect(counts(page)).toHaveText(['5', '5', '5', '5']);
    await expect(points(page)).toHaveText('可用模块: 20');
  });
});

test.describe('stored records in the run screen', () => {
  test('an empty bonus record and a name with markup draw as text and run nothing', async ({
    page,
    setup,
  }) => {
    await page.clock.install();
    // Parsed as markup, this name would create an image whose failed load sets `__pwned`; the
    // checks at the end look for both the flag and the image.
    const name = '<img src=x onerror=window.__pwned=1>';
    await setup({
      local: returningPlayer({ name, bonusStats: {}, timedBuffs: { atk: { value: 0.3, endTime: 4e12 } } }),
    });
    await page.goto('./');
    await page.locator('#title-screen').click();
    await page.clock.runFor(2_000);
    // A stored name longer than an operator code is cut to the code's 8 characters.
    await expect(page.locator('#player-name')).toHaveText(`${name.slice(0, 8)} Lv.1`);
    await expect(page.locator('#bonus-stats h4')).toHaveText('系统增强');
    // The bonus record has no keys, so each line falls back to 0 instead of showing "undefined" or
    // "NaN".
    await expect(page.locator('#bonus-stats p').first()).toHaveText('装甲强度+0%');
    // Matches only up to the bracket, since the time left after it depends on when the test runs.
    await expect(page.locator('#bonus-stats p').nth(1)).toContainText('武器功率+0% +30% (');
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(await page.locator('#dungeon-main img').count()).toBe(0);
  });
});
