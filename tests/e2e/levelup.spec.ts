/*
 * Drives the level-up panel in a real browser, from the stored player record to the saved result.
 * A test stores a player with a fixed seed, enters the run, grants experience through the page's
 * own global function and then works the panel as a player would. It checks what the panel shows,
 * and two of the tests also read the saved player data once the panel has closed. Option texts
 * have to be read before the click that takes the option, because that click closes the panel or
 * brings up the next choice.
 */
import { test, expect, stored, returningPlayer } from './fixtures';
import type { Page } from '@playwright/test';
import { legibilityFaults } from './legibility';

/**
 * The clock is installed before the page loads, so the timers the page sets from its start can be
 * run forward by `runFor`. The two seconds after the title click carry the page to the visible run
 * screen.
 */
async function enterRun(page: Page) {
  await page.clock.install();
  await page.goto('./');
  await page.locator('#title-screen').click();
  await page.clock.runFor(2_000);
  await expect(page.locator('#dungeon-main')).toBeVisible();
}

/**
 * The callback runs inside the page and cannot see this file's variables, so the amount is handed
 * over as an argument.
 */
const gain = (page: Page, amount: number) =>
  page.evaluate(
    (n) => (window as unknown as { playerExpGain: (n: number) => void }).playerExpGain(n),
    amount,
  );

const slots = (page: Page) => page.locator('#lvlupSelect .upgrade-button');

test.describe('level-up', () => {
  test('1000 experience at level 1 gives level 4 and asks for three choices one after another', async ({
    page,
    setup,
  }) => {
    // Starting at 100 of 500 leaves a visible gap, so the full bar checked below can come only
    // from the level-up.
    await setup({ local: returningPlayer({ stats: { hp: 100, hpMax: 500 } }), seed: 7 });
    await enterRun(page);
    await gain(page, 1000);
    const panel = page.locator('#lvlupPanel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('系统升级！');
    await expect(panel).toContainText('升级点数: 3');
    await expect(page.locator('#lvlReroll')).toHaveText('重新扫描 2/2');
    await expect(slots(page)).toHaveCount(3);
    // The name already reads level 4 while three points are still open: the levels count before
    // the choices are made.
    await expect(page.locator('#player-name')).toHaveText('TEST Lv.4');
    // The level-up refills the armour; the further 20 % cannot lift it above the maximum.
    await expect(page.locator('#player-hp')).toHaveText('500/500 (100%)');
    // `all()` takes the slots as they are and does not wait; the count of three above makes sure
    // they exist.
    for (const slot of await slots(page).all())
      await expect(slot).toHaveClass(/upgrade-button upgrade-tier-[1-6]/);

    const picked: string[] = [];
    // Two of the three picks leave the panel open with 2 and then 1 points, and the rescan counter
    // stays full. The last pick stands outside the loop because it closes the panel.
    for (const left of [2, 1]) {
      picked.push((await page.locator('#lvlSlot0 p').textContent())!);
      await page.locator('#lvlSlot0').click();
      await expect(panel).toContainText(`升级点数: ${left}`);
      await expect(page.locator('#lvlReroll')).toHaveText('重新扫描 2/2');
    }
    await page.locator('#lvlSlot0').click();
    await expect(panel).toBeHidden();

    const player = await stored<Record<string, any>>(page, 'playerData');
    // Of the 1000 experience, 1000 - 359 = 641 went on the three levels, and 359 of 464 stand
    // towards the next. `lvlGained` is back at 0 because all three points are spent.
    expect(player).toMatchObject({
      lvl: 4,
      exp: { expCurr: 1000, expCurrLvl: 359, expMaxLvl: 464, expMax: 464, lvlGained: 0 },
    });
    // Summing the bonuses keeps the check valid whichever stats the picks fell on, even the same
    // one twice.
    const bonusTotal = Object.values(player!.bonusStats as Record<string, number>).reduce((a, b) => a + b, 0);
    expect(bonusTotal).toBeGreaterThan(0);
    expect(picked[0]).toMatch(/^提升 \d+(\.\d{1,2})?% /);
  });

  test('the taken option raises only its own bonus, shown in the bonus box', async ({ page, setup }) => {
    await setup({ local: returningPlayer(), seed: 3 });
    await enterRun(page);
    await gain(page, 100);
    const title = (await page.locator('#lvlSlot1 h4').textContent())!;
    const description = (await page.locator('#lvlSlot1 p').textContent())!;
    const value = description.match(/提升 ([\d.]+)%/)![1];
    await page.locator('#lvlSlot1').click();
    await expect(page.locator('#lvlupPanel')).toBeHidden();
    // Maps an option's title to the different wording the bonus box uses for the same stat.
    const labels: Record<string, string> = {
      装甲强化: '装甲强度',
      武器增幅: '武器功率',
      护盾增强: '护盾能量',
      反应加速: '反应提升',
      纳米修复: '修复效率',
      弱点扫描: '扫描精度',
      爆击强化: '爆击增幅',
    };
    await expect(page.locator('#bonus-stats')).toContainText(`${labels[title]}+${value}%`);
    const bonus = (await stored<Record<string, any>>(page, 'playerData'))!.bonusStats;
    // One non-zero entry equal to the advertised value is expected; a second raised bonus would
    // lengthen the list and fail.
    expect(Object.values(bonus).filter((v) => v !== 0)).toEqual([Number(value)]);
  });

  test('two rescans, then the extra-scan window: later keeps the options, connecting grants one more', async ({
    page,
    setup,
  }) => {
    await setup({ local: returningPlayer(), seed: 11 });
    await enterRun(page);
    await gain(page, 100);
    const reroll = page.locator('#lvlReroll');
    await reroll.click();
    await expect(reroll).toHaveText('重新扫描 1/2');
    await reroll.click();
    await expect(reroll).toHaveText('重新扫描 0/2');
    // Taken once the counter reads 0/2, so these are the options the declined offer has to leave
    // in place.
    const options = await slots(page).allTextContents();

    await reroll.click();
    const modal = page.locator('#defaultModal');
    await expect(modal).toContainText('扫描能量耗尽');
    await expect(modal).toContainText('观看时长: 15-30秒');
    await expect(page.locator('#lvlupPanel')).toHaveCSS('filter', 'brightness(0.5)');
    await page.getByRole('button', { name: '稍后再说' }).click();
    await expect(modal).toBeHidden();
    await expect(page.locator('#lvlupPanel')).toHaveCSS('filter', 'brightness(1)');
    expect(await slots(page).allTextContents()).toEqual(options);

    await reroll.click();
    await page.getByRole('button', { name: '连接广告网络' }).click();
    await expect(modal).toBeHidden();
    await expect(reroll).toHaveText('重新扫描 1/2');
    await expect(slots(page)).toHaveCount(3);
  });

  /** Rescans (through the extra scan when the free ones are spent) until an option of the tier shows. */
  const rescanUntilTier = (page: Page, tier: number) =>
    page.evaluate((tier) => {
      // Looks again at each call, since a rescan replaces the options.
      const found = () => document.querySelector(`#lvlupSelect .upgrade-tier-${tier}`);
      // The cap ends the search with false instead of hanging when the tier does not turn up.
      for (let scan = 0; scan < 5000 && !found(); scan++) {
        const extra = document.getElementById('defaultModal')!;
        const connect = [...extra.querySelectorAll('button')].find((b) =>
          b.textContent?.includes('连接广告网络'),
        );
        // The inline display tells an open window from a closed one that may still hold its old
        // button.
        if (extra.style.display === 'flex' && connect) connect.click();
        else document.getElementById('lvlReroll')!.click();
      }
      return !!found();
    }, tier);

  // Two themes by two tiers make four tests; the gray theme stores no setting of its own.
  for (const theme of [
    { name: 'gray', local: {} },
    { name: 'white', local: { dungeonTheme: '1' } },
  ])
    for (const tier of [5, 6])
      test(`an option of tier ${tier} lights its text white in the ${theme.name} theme, on a backing it reads on`, async ({
        page,
        setup,
      }) => {
        await setup({ local: { ...returningPlayer(), ...theme.local }, seed: 5 });
        await enterRun(page);
        await gain(page, 100);
        expect(await rescanUntilTier(page, tier)).toBe(true);
        const option = page.locator(`#lvlupSelect .upgrade-tier-${tier}`).first();
        for (const part of [option, option.locator('h4'), option.locator('p')])
          await expect(part).toHaveCSS('color', 'rgb(255, 255, 255)');
        // Lower tiers keep the theme's text colour.
        const lower = page.locator('#lvlupSelect .upgrade-button:not(.upgrade-tier-5, .upgrade-tier-6)');
        for (const other of await lower.all())
          await expect(other).not.toHaveCSS('color', 'rgb(255, 255, 255)');
        expect(await legibilityFaults(page, '#lvlupPanel')).toEqual([]);
      });
});
