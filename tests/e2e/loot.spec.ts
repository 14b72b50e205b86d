/*
 * Tests how modules are stored, shown, installed, sold, drawn and dropped, by playing the page in
 * a browser. Records built here are put into the stored player before the run is entered; the
 * tests then work the cargo hold and compare both the screen and the saved player data. A stored
 * module may be an object or its JSON text, while installed ones are objects, and many checks
 * depend on which form comes back. The drop tests instead play the run with an overpowered player
 * until a module turns up.
 */
import type { Page } from '@playwright/test';
import { test, expect, stored, returningPlayer, runRecord, playerRecord } from './fixtures';
import { enterRun } from './run-entry';
import { legibilityFaults } from './legibility';

type Json = Record<string, any>;

/**
 * Tests cycle through this list with `i % 6` and use it to fill the six installed slots, so its
 * length matters.
 */
const RARITIES = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];
/**
 * Fourteen names; the large-hold test cycles through them with `i % 14`, and the drawing test
 * expects 6 x 14 slots from the two lists.
 */
const CATEGORIES = [
  '等离子刀',
  '量子剑',
  '电磁锤',
  '激光切割器',
  '能量链剑',
  '粒子束刀',
  '重型装甲',
  '战术装甲',
  '隐形装甲',
  '量子盾坎',
  '电磁护盾',
  '纳米盾牌',
  '战术头盔',
  '增强头盔',
];

/** An item record as the generator makes it. */
function item(rarity: string, stats: Json[], value: unknown, category = '量子剑'): Json {
  // Attribute and type are the same for every category, armour included. `value` is unknown so
  // that a test can pass 0 or undefined.
  return { category, attribute: '伤害', type: '武器', rarity, lvl: 3, tier: 1, value, stats };
}

/**
 * Saved texts are compared character by character, so the key order set in `item` is part of the
 * expectation. A field that is undefined drops out of the text altogether.
 */
const text = (record: Json) => JSON.stringify(record);

const hold = (page: Page) => page.locator('#inventory');
const info = (page: Page) => page.locator('#equipmentInfo');
const modal = (page: Page) => page.locator('#defaultModal');
const storedSlots = (page: Page) => page.locator('#playerInventory .item-slot');
/**
 * Empty slots carry this class too, so the count stays 6 with nothing installed; `.empty-slot`
 * tells how many are free.
 */
const installedSlots = (page: Page) => page.locator('#playerEquipment .item-slot');
const toast = (page: Page) => page.locator('.chest-notification');
/**
 * Only direct children count as log lines, which leaves out paragraphs nested inside an item card.
 */
const logLines = (page: Page) => page.locator('#dungeonLog > p');

async function openHold(page: Page): Promise<void> {
  await page.locator('#inventory-btn').click();
  await expect(hold(page)).toBeVisible();
}

/**
 * `player` overrides fields of the returning player, while `run` replaces the stored run record as
 * a whole.
 */
async function enterWith(page: Page, setup: any, player: Json, run: Json = runRecord()): Promise<void> {
  await enterRun(page, setup, returningPlayer(player, { dungeonData: run }));
}

/**
 * Each call reads the store afresh. A record fetched earlier does not follow later changes, so
 * tests call this again after every step they check.
 */
const player = async (page: Page) => (await stored<Json>(page, 'playerData'))!;

test.describe('the cargo hold', () => {
  test('opens from the header as "货舱库存" with six empty slots and an empty store; its close leads to the next event', async ({
    page,
    setup,
    consoleLines,
  }) => {
    await enterWith(page, setup, {});
    // The run is set going before the hold opens, so an empty log further down is owed to the open
    // hold and not to a run that never started.
    await page.locator('#dungeonActivity').click();
    await openHold(page);
    await expect(hold(page).locator('h3')).toHaveText('货舱库存');
    await expect(installedSlots(page)).toHaveCount(6);
    await expect(page.locator('#playerEquipment .empty-slot')).toHaveCount(6);
    // `nth(2)` counts from zero while the title counts from one, hence slot 3.
    await expect(page.locator('#playerEquipment .empty-slot').nth(2)).toHaveAttribute('title', '空槽位 3');
    await expect(page.locator('#playerInventory')).toHaveText('没有可用的物品。');
    // Open, it holds the chain.
    await page.clock.runFor(2_000);
    await expect(logLines(page)).toHaveCount(0);
    await hold(page).getByRole('button', { name: '关闭' }).click();
    await expect(hold(page)).toBeHidden();
    // No line after 450 ms and one after 550 ms: the two checks bracket the half second between
    // closing the hold and the next event.
    await page.clock.runFor(450);
    await expect(logLines(page)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(logLines(page)).toHaveCount(1);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('menu → cargo hold → next event: the menu closed over the hold draws nothing, the hold closed resumes', async ({
    page,
    setup,
  }) => {
    await enterWith(page, setup, {});
    await page.locator('#dungeonActivity').click();
    await openHold(page);
    await page.locator('#menu-btn').click();
    await expect(page.locator('#menuModal')).toBeVisible();
    await page.locator('#menuModal .close-mark').click();
    await expect(page.locator('#menuModal')).toBeHidden();
    // A full second is about twice the wait that brings an event once the hold is closed, so an
    // empty log here shows that closing the menu did not resume the run.
    await page.clock.runFor(1_000);
    await expect(logLines(page)).toHaveCount(0);
    await hold(page).getByRole('button', { name: '关闭' }).click();
    await page.clock.runFor(550);
    // Exactly one line: closing the menu and closing the hold must not each have started an event.
    await expect(logLines(page)).toHaveCount(1);
  });

  test('installing a stored module changes the stats at once; removing it puts it back at the end as text', async ({
    page,
    setup,
  }) => {
    const sword = item('军用级', [{ atk: 37 }, { critRate: 2.5 }], 1200);
    const other = item('标准级', [{ hp: 5 }], 50, '战术头盔');
    // One entry is stored as text and the other as a plain object; the hold has to show both
    // forms.
    await enterWith(page, setup, { inventory: { consumables: [], equipment: [text(sword), other] } });
    await expect(page.locator('#player-atk')).toHaveText('100');
    await openHold(page);
    await expect(storedSlots(page)).toHaveCount(2);
    await expect(storedSlots(page).first()).toHaveAttribute('title', '军用级 量子剑');

    await storedSlots(page).first().click();
    await expect(info(page)).toBeVisible();
    await expect(hold(page)).toHaveCSS('filter', 'brightness(0.5)');
    await expect(info(page).locator('h4')).toHaveText('军用级 量子剑');
    await expect(info(page).locator('b')).toHaveText('Lv.3 Tier 1');
    // Given a list, the check demands the same number of lines in the same order, so an extra stat
    // line would fail too.
    await expect(info(page).locator('li')).toHaveText(['武器输出+37', '弱点扫描+2.5%']);
    await expect(info(page).locator('#item-sell')).toHaveText('1.2千');
    await info(page).getByRole('button', { name: '装备' }).click();

    await expect(info(page)).toBeHidden();
    await expect(hold(page)).toHaveCSS('filter', 'brightness(1)');
    // The player's 100 plus the sword's 37.
    await expect(page.locator('#player-atk')).toHaveText('137');
    await expect(page.locator('#player-crate')).toHaveText('2.5');
    await expect(page.locator('#playerEquipment .empty-slot')).toHaveCount(5);
    await expect(storedSlots(page)).toHaveCount(1);
    let saved = await player(page);
    // Installing turns the stored text into an object, while the untouched neighbour keeps the
    // form it had.
    expect(saved.equipped).toEqual([sword]);
    expect(saved.equippedStats).toMatchObject({ atk: 37, critRate: 2.5 });
    expect(saved.inventory.equipment).toEqual([other]);

    await installedSlots(page).first().click();
    await info(page).getByRole('button', { name: '卸下' }).click();
    await expect(page.locator('#player-atk')).toHaveText('100');
    saved = await player(page);
    expect(saved.equipped).toEqual([]);
    // The sword returns as text and goes behind the other item, although it stood first before it
    // was installed.
    expect(saved.inventory.equipment).toEqual([other, text(sword)]);
  });

  test('a seventh module is refused: both lists and the open window stay as they are', async ({
    page,
    setup,
  }) => {
    // One module of each rarity fills all six slots.
    const six = RARITIES.map((rarity) => item(rarity, [{ hp: 1 }], 100));
    const spare = text(item('改进级', [{ def: 9 }], 300));
    await enterWith(page, setup, { equipped: six, inventory: { consumables: [], equipment: [spare] } });
    await openHold(page);
    await expect(page.locator('#playerEquipment .empty-slot')).toHaveCount(0);
    await storedSlots(page).first().click();
    await info(page).getByRole('button', { name: '装备' }).click();
    // The window staying open is the visible sign of the refusal; a successful install closes it,
    // as the test above shows.
    await expect(info(page)).toBeVisible();
    const saved = await player(page);
    expect(saved.equipped).toHaveLength(6);
    expect(saved.inventory.equipment).toEqual([spare]);
  });

  test('a stored list of more than six installed modules draws six slots and counts every module', async ({
    page,
    setup,
  }) => {
    // Eight modules can get in only through the store, as the hold refuses a seventh. With 1
    // attack each the player must show 100 + 8 = 108, so the two without a slot still count.
    const eight = Array.from({ length: 8 }, () => item('标准级', [{ atk: 1 }], 50));
    await enterWith(page, setup, { equipped: eight });
    await openHold(page);
    await expect(installedSlots(page)).toHaveCount(6);
    await expect(page.locator('#player-atk')).toHaveText('108');
  });

  test('unequip-all asks first, then moves A, B, C back as C, B, A; cancelling changes nothing', async ({
    page,
    setup,
  }) => {
    // Three different categories make the order of the returned modules visible in their texts.
    const [a, b, c] = ['等离子刀', '电磁锤', '战术头盔'].map((category) =>
      item('标准级', [{ hp: 1 }], 50, category),
    );
    await enterWith(page, setup, { equipped: [a, b, c] });
    await openHold(page);
    await page.locator('#unequip-all').click();
    await expect(modal(page)).toContainText('卸下所有物品？');
    await expect(hold(page)).toHaveCSS('filter', 'brightness(0.5)');
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(modal(page)).toBeHidden();
    // The saved record is checked as well as the screen, so a cancel that had already moved
    // modules would show.
    expect((await player(page)).equipped).toHaveLength(3);

    await page.locator('#unequip-all').click();
    await modal(page).getByRole('button', { name: '卸下' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(hold(page)).toHaveCSS('filter', 'brightness(1)');
    const saved = await player(page);
    expect(saved.equipped).toEqual([]);
    // The last module installed comes back first, and all three are turned from objects into text.
    expect(saved.inventory.equipment).toEqual([c, b, a].map(text));
    await expect(storedSlots(page)).toHaveCount(3);
  });

  test('damaged stored entries: a value of 0 is repaired to its rarity minimum, unreadable ones are removed', async ({
    page,
    setup,
    consoleLines,
  }) => {
    const first = text(item('标准级', [{ hp: 1 }], 50));
    const noValue = item('军用级', [{ atk: 3 }], 0);
    // The undefined value is dropped from the text, so this entry has a rarity outside the list
    // and no value field at all.
    const foreign = text(item('神话级', [{ atk: 3 }], undefined));
    const last = text(item('改进级', [{ hp: 2 }], 250));
    // `{broken` cannot be parsed, while `null` parses but gives no item, so both must go. Sound
    // entries at either end show that removing some does not disturb the rest.
    const equipment = [first, '{broken', noValue, 'null', foreign, last];
    await enterWith(page, setup, { inventory: { consumables: [], equipment } });
    await openHold(page);
    // Six entries less the two unreadable ones.
    await expect(storedSlots(page)).toHaveCount(4);
    const saved = (await player(page)).inventory.equipment;
    // The zero value becomes 1000 in place, since spreading and then overwriting keeps the key
    // order, and the object is saved as text. The unknown rarity is checked separately below,
    // where its value is 50.
    expect(saved).toEqual([first, text({ ...noValue, value: 1000 }), expect.any(String), last]);
    expect(JSON.parse(saved[2]).value).toBe(50);
    // Two removals, for the broken text and `null`, and two repairs, for the zero and the absent
    // value. A higher count would mean an entry was handled twice.
    expect(consoleLines.filter((line) => line.startsWith('显示装备失败，移除损坏数据:'))).toHaveLength(2);
    expect(consoleLines.filter((line) => line.startsWith('发现异常价格装备，正在修复:'))).toHaveLength(2);
  });
});

test.describe('selling', () => {
  test('a stored item sells for its value after the confirmation; cancelling returns to the same window', async ({
    page,
    setup,
    consoleLines,
  }) => {
    const keep = text(item('标准级', [{ hp: 1 }], 50));
    const sold = text(item('实验级', [{ vamp: 1 }], 3400, '粒子束刀'));
    await enterWith(page, setup, { gold: 10, inventory: { consumables: [], equipment: [keep, sold] } });
    await openHold(page);
    // The second item is sold, so a sale that took the wrong position would leave the wrong text
    // behind.
    await storedSlots(page).nth(1).click();
    await info(page).locator('#item-sell').click();
    await expect(info(page)).toBeHidden();
    // Only the start is matched, because the window's text goes on after the question.
    await expect(modal(page)).toHaveText(/^出售 实验级 粒子束刀\?/);
    await expect(modal(page).locator('svg.equipment-icon')).toHaveCount(1);
    await expect(hold(page)).toHaveCSS('filter', 'brightness(0.5)');
    await page.locator('#sell-cancel').click();
    // Cancelling leads back to the item's own window and not just to the hold, so the sale can be
    // tried again from there.
    await expect(info(page)).toBeVisible();
    await expect(info(page).locator('h4')).toHaveText('实验级 粒子束刀');

    await info(page).locator('#item-sell').click();
    await page.locator('#sell-confirm').click();
    await expect(modal(page)).toBeHidden();
    await expect(info(page)).toBeHidden();
    await expect(hold(page)).toHaveCSS('filter', 'brightness(1)');
    // 10 + 3400 = 3410 credits, shown shortened to thousands with two decimals.
    await expect(page.locator('#player-gold')).toHaveText('3.41千');
    const saved = await player(page);
    expect(saved.gold).toBe(3410);
    expect(saved.inventory.equipment).toEqual([keep]);
    await expect(storedSlots(page)).toHaveCount(1);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('an installed module sells from its window and its stats leave the player', async ({
    page,
    setup,
  }) => {
    const module = item('原型级', [{ atk: 40 }], 9000);
    await enterWith(page, setup, { equipped: [module] });
    await expect(page.locator('#player-atk')).toHaveText('140');
    await openHold(page);
    await installedSlots(page).first().click();
    await info(page).locator('#item-sell').click();
    await page.locator('#sell-confirm').click();
    await expect(page.locator('#player-atk')).toHaveText('100');
    const saved = await player(page);
    expect(saved.equipped).toEqual([]);
    // The stat stays in the record with the value 0 instead of disappearing.
    expect(saved.equippedStats.atk).toBe(0);
    // Equal to the module's value alone, so the player starts this test with no credits.
    expect(saved.gold).toBe(9000);
  });

  test('recycling one rarity takes only those, credits their sum and says so', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // The two modules to recycle are separated by one to keep, so a removal that skipped or
    // shifted entries would show in what is left.
    const mixed = [
      item('军用级', [{ hp: 1 }], 1000),
      item('标准级', [{ hp: 1 }], 50),
      item('军用级', [{ hp: 1 }], 1300),
      item('改进级', [{ hp: 1 }], 250),
    ].map(text);
    await enterWith(page, setup, { inventory: { consumables: [], equipment: mixed } });
    await openHold(page);
    await page.locator('#sell-rarity').selectOption('军用级');
    await page.locator('#sell-all').click();
    await expect(modal(page)).toContainText('确认回收所有军用级装备？');
    await expect(modal(page).locator('.warning-strong')).toHaveText('此操作不可撤销！');
    await page.locator('#sell-confirm').click();
    await expect(modal(page)).toBeHidden();
    await expect(toast(page)).toContainText('所有军用级装备已回收！');
    const saved = await player(page);
    // 1000 + 1300; the other two modules add nothing.
    expect(saved.gold).toBe(2300);
    expect(saved.inventory.equipment).toEqual([mixed[1], mixed[3]]);
    expect(consoleLines).toContain('批量出售军用级装备完成: 2件装备，总价值: 2300');
  });

  test('recycling "全部" empties the store, keeps installed modules and adds exactly the sum', async ({
    page,
    setup,
  }) => {
    const three = [item('标准级', [], 50), item('改进级', [], 250), item('军用级', [], 1000)].map(text);
    // Worth far more than the stored three together, so recycling it by mistake could not go
    // unnoticed in the sum.
    const installed = item('遗产级', [{ atk: 1 }], 20000);
    await enterWith(page, setup, { equipped: [installed], inventory: { consumables: [], equipment: three } });
    await openHold(page);
    await page.locator('#sell-rarity').selectOption('全部');
    await page.locator('#sell-all').click();
    await expect(modal(page)).toContainText('确认回收所有装备？');
    await page.locator('#sell-confirm').click();
    await expect(toast(page)).toContainText('所有装备已回收！');
    const saved = await player(page);
    // 50 + 250 + 1000, without the installed module's 20000.
    expect(saved.gold).toBe(1300);
    expect(saved.inventory.equipment).toEqual([]);
    expect(saved.equipped).toEqual([installed]);
    await expect(page.locator('#playerInventory')).toHaveText('没有可用的物品。');
  });

  test.describe('nothing to recycle: the toast and no confirmation', () => {
    for (const [choice, message] of [
      ['改进级', '背包中没有改进级装备！'],
      ['全部', '背包中没有装备！'],
    ]) {
      test(choice, async ({ page, setup }) => {
        // For a single rarity the store holds a module of another one, so the message must come
        // from the choice and not from an empty store.
        const equipment = choice === '全部' ? [] : [text(item('标准级', [], 50))];
        await enterWith(page, setup, { inventory: { consumables: [], equipment } });
        await openHold(page);
        await page.locator('#sell-rarity').selectOption(choice);
        await page.locator('#sell-all').click();
        await expect(toast(page)).toContainText(message);
        await expect(toast(page)).toHaveClass(/info/);
        await expect(modal(page)).toBeHidden();
        // The toast has to be gone from the page after this time, not merely hidden.
        await page.clock.runFor(3_400);
        await expect(toast(page)).toHaveCount(0);
      });
    }
  });
});

test.describe('stored items are outside input', () => {
  // If this were parsed as markup, the image would fail to load and its handler would set a mark
  // on the window that the tests look for.
  const CANARY = `<img src=x onerror="window.__canary=(window.__canary||0)+1">`;
  // The rarity opens with a quote and a bracket, which would end an attribute if it were pasted
  // into one. The value is a plain 75, so the sales can still be added up.
  const canaryItem = {
    category: CANARY,
    attribute: CANARY,
    type: CANARY,
    rarity: `"><svg onload="window.__canary=1">`,
    lvl: CANARY,
    tier: CANARY,
    value: 75,
    // A stat key of markup; an amount of markup is no number, and the loader repairs it away.
    stats: [{ [CANARY]: 7 }, { atk: `<b onmouseover="window.__canary=1">7</b>` }],
  };

  test('an item with markup in every field draws, opens and sells as text, running nothing', async ({
    page,
    setup,
    consoleLines,
  }) => {
    // Three copies, one installed and one stored in each form, so that every way of selling below
    // has one to work on.
    await enterWith(page, setup, {
      equipped: [canaryItem],
      inventory: { consumables: [], equipment: [text(canaryItem), canaryItem] },
    });
    await openHold(page);
    await expect(storedSlots(page)).toHaveCount(2);
    // The title must hold the characters themselves, which shows that the quote did not end the
    // attribute.
    await expect(storedSlots(page).first()).toHaveAttribute(
      'title',
      `"><svg onload="window.__canary=1"> ${CANARY}`,
    );
    // The three copies leave by three routes: sold from the store, sold from the installed slots,
    // and recycled in bulk.
    await storedSlots(page).first().click();
    await expect(info(page).locator('h4')).toContainText(CANARY);
    await expect(info(page).locator('li').first()).toHaveText(`${CANARY}+7`);
    await info(page).locator('#item-sell').click();
    await expect(modal(page)).toContainText(CANARY);
    await page.locator('#sell-confirm').click();
    await installedSlots(page).first().click();
    await info(page).locator('#item-sell').click();
    await page.locator('#sell-confirm').click();
    await page.locator('#sell-rarity').selectOption('全部');
    await page.locator('#sell-all').click();
    await page.locator('#sell-confirm').click();
    await page.clock.runFor(500);

    // Undefined means that no handler ran at any step so far.
    expect(await page.evaluate(() => (window as any).__canary)).toBeUndefined();
    // The selector is repeated after the comma because each half of a selector list stands alone;
    // without it the second half would search the whole page.
    for (const selector of ['#inventory', '#equipmentInfo', '#defaultModal'])
      expect(await page.locator(`${selector} img, ${selector} svg [onload]`).count()).toBe(0);
    const saved = await player(page);
    // Three sales at 75 each, so the markup in the other fields did not upset the sums.
    expect(saved.gold).toBe(225);
    expect(saved.inventory.equipment).toEqual([]);
    expect(saved.equipped).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  test('a toast message keeps its inline markup through the allow-list and runs nothing', async ({
    page,
    setup,
  }) => {
    await enterWith(page, setup, {});
    // The message goes to the page's own notification function with harmless bold text, the image
    // and a script in one string, so keeping and removing are tested together.
    await page.evaluate((canary) => {
      (window as any).showNotification(`<b>粗体</b> ${canary}<script>window.__canary=1</script>`);
    }, CANARY);
    await expect(toast(page).locator('b')).toHaveText('粗体');
    await page.clock.runFor(100);
    expect(await page.evaluate(() => (window as any).__canary)).toBeUndefined();
    // The image may stay as long as its handler is gone; a script element may not.
    expect(await toast(page).locator('img[onerror], script').count()).toBe(0);
  });
});

test.describe('the module drawings', () => {
  test('all 14 categories in all 6 rarities, and the question mark, as slots of the cargo hold', async ({
    page,
    setup,
  }, testInfo) => {
    const all = RARITIES.flatMap((rarity) =>
      CATEGORIES.map((category) => text(item(rarity, [], 50, category))),
    );
    // A category outside the list, to bring up the question mark. It makes 6 x 14 + 1 = 85 slots.
    all.push(text(item('遗产级', [], 50, '未知模块')));
    await enterWith(page, setup, { inventory: { consumables: [], equipment: all } });
    await openHold(page);
    await expect(storedSlots(page)).toHaveCount(85);
    // no drawing has element ids that a copy could borrow paint from
    expect(await page.locator('#playerInventory svg [id]').count()).toBe(0);
    const box = await storedSlots(page).first().locator('svg').boundingBox();
    // The width is measured as laid out on the page, so a drawing squeezed by its slot fails here.
    expect(Math.round(box!.width)).toBeGreaterThanOrEqual(24);
    // Lifts the height limit so that the picture takes in all rows and not just the part in view.
    await page.locator('#playerInventory').evaluate((grid) => {
      grid.style.maxHeight = 'none';
    });
    // The picture is saved with the test's output to be looked at; it is not compared with an
    // earlier one.
    await page.locator('#playerInventory').screenshot({ path: testInfo.outputPath('module-drawings.png') });
  });
});

test.describe('a large cargo hold', () => {
  test('600 stored items: the slots near view are drawn at once, the others as they scroll into view', async ({
    page,
    setup,
  }) => {
    // Item `i` takes rarity `i % 6` and category `i % 14`, so item 20 has the third rarity and the
    // seventh category.
    const equipment = Array.from({ length: 600 }, (_, i) =>
      text(item(RARITIES[i % 6], [], 50, CATEGORIES[i % 14])),
    );
    await enterWith(page, setup, { inventory: { consumables: [], equipment } });
    await openHold(page);
    await expect(storedSlots(page)).toHaveCount(600);
    await expect(storedSlots(page).first().locator('svg.equipment-icon')).toHaveCount(1);
    // The slot itself exists but has no drawing yet, which is what keeps a large hold quick to
    // open.
    await expect(storedSlots(page).last().locator('svg')).toHaveCount(0);
    // A loose bound, half of all the slots, so the test does not depend on the exact number drawn
    // ahead of the view.
    expect(await page.locator('#playerInventory svg.equipment-icon').count()).toBeLessThan(300);
    await page.locator('#playerInventory').evaluate((grid) => {
      // The browser limits this to the furthest scroll position, so the full height is a simple
      // way to reach the end.
      grid.scrollTop = grid.scrollHeight;
    });
    await expect(storedSlots(page).last().locator('svg.equipment-icon')).toHaveCount(1);
    // Selling from the end leaves the drawn slots in place.
    await storedSlots(page).last().click();
    await info(page).locator('#item-sell').click();
    await page.locator('#sell-confirm').click();
    await expect(storedSlots(page)).toHaveCount(599);
    // The slot that is now last was near the view before the sale and must have its drawing.
    await expect(storedSlots(page).last().locator('svg.equipment-icon')).toHaveCount(1);
  });
});

test.describe('drops', () => {
  // Health and attack are set in both the base and the current stats so that fights end quickly in
  // a win. The huge experience limits hold off level-ups, whose panel `playUntil` has no step for.
  const champion = {
    baseStats: { ...(playerRecord().baseStats as Json), hp: 1e9, atk: 1e7 },
    stats: { ...(playerRecord().stats as Json), hp: 1e9, hpMax: 1e9, atk: 1e7 },
    exp: { expCurr: 0, expMax: 1e12, expCurrLvl: 0, expMaxLvl: 1e12, lvlGained: 0 },
  };

  /** Plays the run, taking every choice and fight, until the predicate holds. */
  async function playUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
    const panel = page.locator('#combatPanel');
    // At least 500 ms of page time pass in each step, so the loop covers 200 seconds or more
    // before it gives up.
    for (let step = 0; step < 400; step++) {
      if (await done()) return;
      await page.clock.runFor(500);
      if (await panel.isVisible()) {
        await page.clock.runFor(200);
        // Asked again before the battle is closed, so that a drop is seen while the combat panel
        // with its log is still up.
        if (await done()) return;
        const end = page.locator('#battleButton');
        if (await end.isVisible()) await end.click();
        // While the combat panel is open the choices of the run are left alone; the next step
        // looks again.
        continue;
      }
      const choice = page.locator('#dungeonLog #choice1');
      // Taking the first choice whenever one is offered keeps the run from standing still at a
      // question.
      if (await choice.isVisible()) await choice.click();
      const collect = page.locator('#defaultModal button', { hasText: '收集信用点' });
      if (await collect.isVisible()) await collect.click();
    }
    // A named error here is easier to read than a later check failing on an item that never came.
    throw new Error('no drop came');
  }

  test('a kill that drops reports the item in both logs with its card, and the item is stored first', async ({
    page,
    setup,
  }) => {
    await enterWith(page, setup, champion);
    await page.locator('#dungeonActivity').click();
    const dropped = page.locator('#combatLogBox', { hasText: ' dropped ' });
    await playUntil(page, async () => (await dropped.count()) > 0);
    const combatLine = page.locator('#combatLogBox > *', { hasText: ' dropped ' });
    await expect(combatLine.locator('.primary-panel .equipment-icon')).toHaveCount(1);
    await expect(combatLine.locator('.primary-panel b')).toHaveText(/^Lv\.\d+ Tier 1$/);
    // Both words have to be in the same line, which tells the drop report from other lines of the
    // run log.
    const runLine = logLines(page).filter({ hasText: '获得 ' }).filter({ hasText: ' 从 ' });
    await expect(runLine).toHaveCount(1);
    await expect(runLine.locator('.primary-panel svg.equipment-icon')).toHaveCount(1);
    // The card reads well on a phone in both logs.
    for (const card of ['#combatLogBox .primary-panel', '#dungeonLog .primary-panel'])
      expect(await legibilityFaults(page, card, { isWindow: false })).toEqual([]);
    const saved = await player(page);
    // Play stops at the first drop seen, so one module must be in the store by then.
    expect(saved.inventory.equipment).toHaveLength(1);
    const [stored_] = saved.inventory.equipment;
    // The drop is stored as text, the same form that an uninstalled module takes.
    expect(typeof stored_).toBe('string');
    const record = JSON.parse(stored_);
    await expect(runLine.locator('.primary-panel h4')).toHaveText(`${record.rarity} ${record.category}`);
    // the report is not kept in the stored run log; the item stays after a reload
    const run = (await stored<Json>(page, 'dungeonData'))!;
    expect(run.backlog.some((line: string) => line.includes('primary-panel'))).toBe(false);
  });

  test('an energy box with a module reports it; the event ends 1500 ms later and the next follows 1000 ms after', async ({
    page,
    setup,
  }) => {
    await enterWith(
      page,
      setup,
      champion,
      runRecord({ progress: { floor: 2, room: 1, floorLimit: 100, roomLimit: 5 } }),
    );
    await page.locator('#dungeonActivity').click();
    const got = logLines(page).filter({ hasText: 'You got ' });
    // The loop looks once per step of about 500 ms, so the report can be that old when it is first
    // seen; the waits below allow for this.
    await playUntil(page, async () => (await got.count()) > 0);
    await expect(got.locator('.primary-panel svg.equipment-icon')).toHaveCount(1);
    // At least one and not exactly one, because fights on the way to the box may have dropped
    // modules too.
    expect((await player(page)).inventory.equipment.length).toBeGreaterThanOrEqual(1);
    // Seen within the first 500 ms of the report: the next event is drawn after 2500 ms, not before 2000.
    const last = logLines(page).last();
    // A report up to 500 ms old is now at most 2400 ms old, still short of 1500 + 1000 = 2500. The
    // further 700 ms make it at least 2600, so the next event must have come.
    await page.clock.runFor(1_900);
    await expect(last).toContainText('You got ');
    await page.clock.runFor(700);
    // `last` is looked up anew at each check, so it now points to the line of the next event.
    await expect(last).not.toContainText('You got ');
  });
});
