// Taps as a phone gives them, by touch at both phones, each case reached the way a player gets
// there. Three tables: doubled taps (the first closes or replaces a window, the second lands on
// what was beneath and must do nothing), refused taps (each shows its refusal), and pressed looks
// (a finger on any control shows on it).
import type { Locator, Page } from '@playwright/test';
import { test, expect, fighter, returningPlayer, runRecord, type GameSetup } from './fixtures';
import { atLastGate, enterRun, fightGuardian } from './run-entry';

type Json = Record<string, any>;
type Setup = (options: GameSetup) => Promise<void>;

/** Destroys the guardian with its first hit, without levelling up. */
const champion = fighter(1e9, 1e7, 50, {
  gold: 100,
  exp: { expCurr: 0, expMax: 1e12, expCurrLvl: 0, expMaxLvl: 1e12, lvlGained: 0 },
});
/** The same, one experience point short of a level. */
const almostLevel = fighter(1e9, 1e7, 50, {
  exp: { expCurr: 99, expMax: 100, expCurrLvl: 99, expMaxLvl: 100, lvlGained: 0 },
});
/** Destroyed by the guardian's first hit. */
const glassPlayer = fighter(1, 1, 0, { gold: 1001, lvl: 7 });

const item = (rarity: string, category: string): Json => ({
  category,
  attribute: '伤害',
  type: '武器',
  rarity,
  lvl: 3,
  tier: 1,
  value: 120,
  stats: [{ atk: 12 }],
});
const hoarder = {
  inventory: {
    consumables: [],
    equipment: ['标准级', '改进级', '军用级', '实验级'].map((r) => JSON.stringify(item(r, '量子剑'))),
  },
  equipped: [item('军用级', '等离子刀')],
};

const LADDER = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];
const COLOURS = ['#9E9E9E', '#4CAF50', '#2196F3', '#9C27B0', '#FF9800', '#F44336'];
const batch = LADDER.map((rarity, i) => ({ rarity, name: rarity, color: COLOURS[i] }));
/** A chest batch with slot 1 opened and its result stored. */
const oneChestOpened = {
  independentChestSystem: {
    openedChests: ['chest-slot-1'],
    lastRefreshTime: Date.parse('2026-12-26T08:00:00Z'),
    currentBatchRarities: batch,
  },
  chestData: {
    'chest-slot-1': {
      opened: true,
      rarity: '标准级',
      rarityName: '标准级',
      equipmentName: '量子剑',
      equipmentCategory: '量子剑',
      equipmentLevel: 3,
      equipmentTier: 1,
      fullEquipment: item('标准级', '量子剑'),
    },
  },
};

const activity = (page: Page) => page.locator('#dungeonActivity');
const modal = (page: Page, id: string, text: string) => page.locator(`${id} button`, { hasText: text });

/** Taps "探索" and waits for the guardian's choice; then the fight starts. */
async function guardianFight(page: Page, setup: Setup, player: Json): Promise<void> {
  await enterRun(page, setup, returningPlayer(player, { dungeonData: atLastGate }));
  await fightGuardian(page);
}

async function fightWon(page: Page, setup: Setup, player = champion): Promise<void> {
  await guardianFight(page, setup, player);
  await page.clock.runFor(100);
  await expect(page.locator('#battleButton')).toHaveText('回收资源');
}

async function creditsOffer(page: Page, setup: Setup): Promise<void> {
  await fightWon(page, setup);
  await page.locator('#battleButton').click();
  await expect(modal(page, '#defaultModal', '收集信用点')).toBeVisible();
}

async function reviveOffer(page: Page, setup: Setup): Promise<void> {
  await guardianFight(page, setup, glassPlayer);
  await page.clock.runFor(2_600);
  await expect(modal(page, '#defaultModal', '启动修复协议')).toBeVisible();
}

async function openHold(page: Page, setup: Setup, extra: Json = {}): Promise<void> {
  await enterRun(page, setup, returningPlayer(hoarder, { dungeonData: runRecord(), ...extra }));
  await page.locator('#inventory-btn').click();
  await expect(page.locator('#inventory')).toBeVisible();
  await expect(page.locator('#playerInventory .stored-slot')).toHaveCount(4);
}

async function chestScreen(page: Page, setup: Setup): Promise<void> {
  await openHold(page, setup, oneChestOpened);
  await page.locator('#chest-btn').click();
  await expect(page.locator('#independentChestInterface')).toBeVisible();
}

interface DoubledTap {
  name: string;
  /** Brings the first control on screen. */
  reach: (page: Page, setup: Setup) => Promise<void>;
  /** The control that closes (or replaces) a window. */
  first: (page: Page) => Locator;
  /** A control of what that window covered, tapped at once after the first. */
  then: (page: Page) => Locator;
  /** What the first tap did, and that the second did nothing. */
  holds: (page: Page) => Promise<void>;
  /** What the second control does when it is tapped once the moment is over. */
  answers: (page: Page) => Promise<void>;
}

const CASES: DoubledTap[] = [
  {
    name: '"收集信用点" over the running run\'s "暂停"',
    reach: creditsOffer,
    first: (page) => modal(page, '#defaultModal', '收集信用点'),
    then: activity,
    holds: async (page) => {
      await expect(page.locator('#defaultModal')).toBeHidden();
      await expect(activity(page)).toHaveText('暂停');
      await expect(page.locator('#dungeonLog')).toContainText('获得');
    },
    answers: (page) => expect(activity(page)).toHaveText('探索'),
  },
  {
    name: '"回收资源" over the credits offer that replaces the fight',
    reach: fightWon,
    first: (page) => page.locator('#battleButton'),
    then: (page) => modal(page, '#defaultModal', '收集信用点'),
    holds: async (page) => {
      await expect(modal(page, '#defaultModal', '收集信用点')).toBeVisible();
      expect((await page.evaluate(() => window.localStorage.getItem('playerData')))!).toContain('"gold":100');
    },
    answers: async (page) => {
      await expect(page.locator('#defaultModal')).toBeHidden();
      await expect(page.locator('#dungeonLog')).toContainText('获得');
    },
  },
  {
    name: 'the last level-up choice over "回收资源"',
    reach: async (page, setup) => {
      await guardianFight(page, setup, almostLevel);
      await page.clock.runFor(100);
      await expect(page.locator('#lvlupPanel #lvlSlot0')).toBeVisible();
    },
    first: (page) => page.locator('#lvlupPanel #lvlSlot0'),
    then: (page) => page.locator('#battleButton'),
    holds: async (page) => {
      await expect(page.locator('#lvlupPanel')).toBeHidden();
      await expect(page.locator('#combatPanel')).toBeVisible();
      await expect(page.locator('#defaultModal')).toBeHidden();
    },
    answers: (page) => expect(modal(page, '#defaultModal', '收集信用点')).toBeVisible(),
  },
  {
    name: '"启动修复协议" over the run screen',
    reach: reviveOffer,
    first: (page) => modal(page, '#defaultModal', '启动修复协议'),
    then: activity,
    holds: async (page) => {
      await expect(page.locator('#combatPanel')).toBeHidden();
      await expect(activity(page)).toHaveText('暂停');
    },
    answers: (page) => expect(activity(page)).toHaveText('探索'),
  },
  {
    name: '"放弃任务" over "系统重启"',
    reach: reviveOffer,
    first: (page) => modal(page, '#defaultModal', '放弃任务'),
    then: (page) => page.locator('#battleButton'),
    holds: async (page) => {
      await expect(page.locator('#battleButton')).toHaveText('系统重启');
      await expect(page.locator('#confirmationModal')).toBeHidden();
      expect(await page.evaluate(() => window.localStorage.getItem('playerData'))).not.toContain(
        'pendingDeathPenalty',
      );
    },
    answers: (page) => expect(page.locator('#confirmationModal')).toContainText('系统崩溃'),
  },
  {
    name: 'the cargo hold\'s "关闭" over the resting run\'s "探索"',
    reach: (page, setup) => openHold(page, setup),
    first: (page) => page.locator('#close-inventory'),
    then: activity,
    holds: async (page) => {
      await expect(page.locator('#inventory')).toBeHidden();
      await expect(activity(page)).toHaveText('探索');
    },
    answers: (page) => expect(activity(page)).toHaveText('暂停'),
  },
  {
    name: 'the item window\'s "关闭" over another stored item',
    reach: async (page, setup) => {
      await openHold(page, setup);
      await page.locator('#playerInventory .stored-slot').first().click();
      await expect(page.locator('#equipmentInfo')).toBeVisible();
    },
    first: (page) => page.locator('#item-close'),
    then: (page) => page.locator('#playerInventory .stored-slot').nth(3),
    holds: async (page) => {
      await expect(page.locator('#equipmentInfo')).toBeHidden();
      await expect(page.locator('#inventory')).toBeVisible();
    },
    answers: (page) => expect(page.locator('#equipmentInfo')).toBeVisible(),
  },
  {
    name: '"取消" of the unequip-all question over "批量回收"',
    reach: async (page, setup) => {
      await openHold(page, setup);
      await page.locator('#unequip-all').click();
      await expect(page.locator('#defaultModal')).toContainText('卸下所有物品？');
    },
    first: (page) => modal(page, '#defaultModal', '取消'),
    then: (page) => page.locator('#sell-all'),
    holds: async (page) => {
      await expect(page.locator('#defaultModal')).toBeHidden();
      await expect(page.locator('#inventory')).toBeVisible();
    },
    answers: (page) => expect(page.locator('#defaultModal')).toContainText('确认回收'),
  },
  {
    name: 'the chest details\' "关闭" over a closed chest',
    reach: async (page, setup) => {
      await chestScreen(page, setup);
      await page.locator('#chest-slot-1').click();
      await expect(page.locator('.chest-details')).toBeVisible();
    },
    first: (page) => page.locator('.chest-details .chest-details-close'),
    then: (page) => page.locator('#chest-slot-5'),
    holds: async (page) => {
      await expect(page.locator('.chest-details')).toHaveCount(0);
      await expect(page.locator('#defaultModal')).toBeHidden();
    },
    answers: (page) => expect(page.locator('#defaultModal')).toContainText('宝箱开启'),
  },
  {
    name: '"连接网络" over another closed chest',
    reach: async (page, setup) => {
      await chestScreen(page, setup);
      await page.locator('#chest-slot-2').click();
      await expect(page.locator('#defaultModal')).toContainText('宝箱开启');
    },
    first: (page) => modal(page, '#defaultModal', '连接网络'),
    then: (page) => page.locator('#chest-slot-5'),
    holds: async (page) => {
      await expect(page.locator('#defaultModal')).toBeHidden();
      expect(await page.evaluate(() => window.localStorage.getItem('independentChestSystem'))).not.toContain(
        'chest-slot-5',
      );
    },
    // The advert is still on its way: no opening plays, so the chest asks.
    answers: (page) => expect(page.locator('#defaultModal')).toContainText('宝箱开启'),
  },
];

/** The centre of a control, measured while it may still lie under a window. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The moment after a window came or went is over: taps reach the page again. */
const tapsTaken = (page: Page) => page.waitForFunction(() => !document.querySelector('.tap-hold'));

const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

const THEMES = [
  { name: 'gray', stored: null },
  { name: 'white', stored: '1' },
] as const;

/** The body shows the theme. */
const inTheme = (page: Page, theme: (typeof THEMES)[number]) =>
  expect(page.locator('body')).toHaveClass(theme.stored ? /theme-white/ : /^(?!.*theme-white)/);

/** Opens every page of the test in the theme (the store holds it as the menu's switch does). */
const useTheme = (page: Page, theme: (typeof THEMES)[number]) =>
  page.addInitScript((stored) => {
    if (stored) window.localStorage.setItem('dungeonTheme', stored);
  }, theme.stored);

for (const viewport of PHONES)
  test.describe(`doubled taps at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const theme of THEMES)
      for (const row of CASES)
        test(`${row.name}, ${theme.name} theme`, async ({ page, setup }) => {
          await useTheme(page, theme);
          await row.reach(page, setup);
          await inTheme(page, theme);
          // The player has seen the window for a moment before the first tap.
          await tapsTaken(page);
          const first = await centre(row.first(page));
          await page.touchscreen.tap(first.x, first.y);
          // Measured now: the control may only have come with the first tap.
          const then = await centre(row.then(page));
          await page.touchscreen.tap(then.x, then.y);
          await row.holds(page);
          // Once the moment is over the same control answers: the second tap had landed on it.
          await tapsTaken(page);
          const again = await centre(row.then(page));
          await page.touchscreen.tap(again.x, again.y);
          await row.answers(page);
        });
  });

// ---------------------------------------------------------------------------------------------
// Refused taps: each plays the deny sound, and the control it refuses shows it (a shake with a
// red ring) so that a muted phone does not read it as a missed tap.

/** Records every control that takes the refusal cue, from the first load on. */
const WATCH_REFUSALS = () => {
  const seen: string[] = [];
  (window as unknown as { __refused: string[] }).__refused = seen;
  new MutationObserver((records) => {
    const cued = new Set<Element>();
    for (const record of records) {
      const target = record.target as Element;
      const had = (record.oldValue ?? '').split(/\s+/).includes('refused');
      if (!had && target.classList.contains('refused') && !cued.has(target)) {
        cued.add(target);
        seen.push(target.id || target.className);
      }
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
    attributeOldValue: true,
  });
};
const refused = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused.slice());

async function allocation(page: Page, setup: Setup): Promise<void> {
  await enterTitle(page, setup, returningPlayer({ allocated: undefined }));
  await page.locator('#title-screen').click();
  await expect(page.locator('#defaultModal')).toContainText('系统初始化');
}

async function enterTitle(page: Page, setup: Setup, local: Json): Promise<void> {
  await page.clock.install();
  await setup({ local, seed: 7 });
  await page.goto('./');
  await expect(page.locator('#title-screen')).toBeVisible();
}

async function openingChest(page: Page, setup: Setup): Promise<void> {
  await chestScreen(page, setup);
  await page.locator('#chest-slot-2').click();
  await modal(page, '#defaultModal', '连接网络').click();
  await page.evaluate(() => (window as unknown as { onRewardAdComplete: () => void }).onRewardAdComplete());
  await expect(page.locator('#chest-slot-2')).toHaveClass(/chest-opening/);
}

interface Refusal {
  name: string;
  reach: (page: Page, setup: Setup) => Promise<void>;
  control: (page: Page) => Locator;
  /** The control's id (or class), as the cue records it; none when the refusal shows a window. */
  cue: string | null;
  /** What else the refusal shows, and that nothing changed. */
  shows: (page: Page) => Promise<void>;
}

const REFUSALS: Refusal[] = [
  {
    name: '"+" with no points left',
    reach: async (page, setup) => {
      await allocation(page, setup);
      for (let i = 0; i < 20; i++) await page.locator('#hpAdd').click();
      await expect(page.locator('#defaultModal .alloc-points')).toHaveText('可用模块: 0');
    },
    control: (page) => page.locator('#hpAdd'),
    cue: 'hpAdd',
    shows: async (page) => {
      await expect(page.locator('#defaultModal .alloc-count').first()).toHaveText('25');
      await expect(page.locator('#defaultModal .alloc-points')).toHaveText('可用模块: 0');
    },
  },
  {
    name: '"-" at the lowest count',
    reach: allocation,
    control: (page) => page.locator('#atkMin'),
    cue: 'atkMin',
    shows: (page) => expect(page.locator('#defaultModal .alloc-count').nth(1)).toHaveText('5'),
  },
  {
    name: 'a seventh module',
    reach: async (page, setup) => {
      const six = Array.from({ length: 6 }, () => item('改进级', '等离子刀'));
      await enterRun(page, setup, returningPlayer({ ...hoarder, equipped: six }));
      await page.locator('#inventory-btn').click();
      await page.locator('#playerInventory .stored-slot').first().click();
      await expect(page.locator('#item-action')).toHaveText('装备');
    },
    control: (page) => page.locator('#item-action'),
    cue: 'item-action',
    shows: async (page) => {
      await expect(page.locator('#equipmentInfo')).toBeVisible();
      await expect(page.locator('#playerInventory .stored-slot')).toHaveCount(4);
    },
  },
  {
    name: '"批量回收" with nothing stored',
    reach: async (page, setup) => {
      await enterRun(page, setup, returningPlayer());
      await page.locator('#inventory-btn').click();
      await expect(page.locator('#inventory')).toBeVisible();
    },
    control: (page) => page.locator('#sell-all'),
    cue: 'sell-all',
    // The choice stands at its first rarity.
    shows: (page) => expect(page.locator('.chest-notification')).toContainText('背包中没有标准级装备！'),
  },
  {
    name: 'a rescan with none left',
    reach: async (page, setup) => {
      await enterRun(page, setup, returningPlayer());
      await page.evaluate(() =>
        (window as unknown as { playerExpGain: (n: number) => void }).playerExpGain(150),
      );
      for (let i = 0; i < 2; i++) await page.locator('#lvlReroll').click();
      await expect(page.locator('#lvlReroll')).toContainText('0/2');
    },
    control: (page) => page.locator('#lvlReroll'),
    cue: 'lvlReroll',
    shows: (page) => expect(page.locator('#defaultModal')).toContainText('扫描能量耗尽'),
  },
  {
    name: 'another chest while one opens',
    reach: openingChest,
    control: (page) => page.locator('#chest-slot-5'),
    cue: 'chest-slot-5',
    shows: async (page) => {
      await expect(page.locator('#defaultModal')).toBeHidden();
      // Once the opening has played out, the chest asks as before.
      await page.clock.runFor(2_600);
      await page.locator('.chest-details .chest-details-close').click();
      await page.locator('#chest-slot-5').click();
      await expect(page.locator('#defaultModal')).toContainText('宝箱开启');
    },
  },
  {
    name: 'the chest refresh below six opened, after an opening',
    reach: async (page, setup) => {
      await openingChest(page, setup);
      await page.clock.runFor(2_600);
      await page.locator('.chest-details .chest-details-close').click();
    },
    control: (page) => page.locator('#independentChestRefreshBtn'),
    cue: null,
    shows: async (page) => {
      await expect(page.locator('#defaultModal')).toContainText('无法刷新宝箱');
      await expect(page.locator('#defaultModal')).toContainText('当前已开启: 2/6 个宝箱');
    },
  },
];

for (const viewport of PHONES)
  test.describe(`refused taps at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const theme of THEMES)
      for (const row of REFUSALS)
        test(`${row.name} shows its refusal, ${theme.name} theme`, async ({ page, setup }) => {
          await useTheme(page, theme);
          await page.addInitScript(WATCH_REFUSALS);
          await row.reach(page, setup);
          await inTheme(page, theme);
          await tapsTaken(page);
          const before = await refused(page);
          await row.control(page).tap();
          if (row.cue) await expect.poll(() => refused(page)).toEqual([...before, row.cue]);
          await row.shows(page);
        });
  });

// ---------------------------------------------------------------------------------------------
// Pressed looks: every control shows the finger on it, on a touch screen too.

interface PressedScreen {
  name: string;
  reach: (page: Page, setup: Setup) => Promise<void>;
  controls: string[];
}

const PRESSED: PressedScreen[] = [
  {
    name: 'the run screen with a choice',
    reach: async (page, setup) => {
      await enterRun(page, setup, returningPlayer({}, { dungeonData: atLastGate }));
      await activity(page).click();
      await page.clock.runFor(700);
      await expect(page.locator('#choice1')).toBeVisible();
    },
    controls: ['#choice1', '#choice2', '#shop-btn', '#inventory-btn'],
  },
  {
    name: 'the cargo hold',
    reach: async (page, setup) => {
      await enterRun(page, setup, returningPlayer(hoarder));
      await page.locator('#inventory-btn').click();
      await expect(page.locator('#playerInventory .stored-slot')).toHaveCount(4);
    },
    controls: [
      '#close-inventory',
      '#chest-btn',
      '#playerInventory .stored-slot',
      '#playerEquipment .equipped-slot',
      '#sell-all',
      '#menu-btn',
    ],
  },
  {
    name: 'the chest screen',
    reach: async (page, setup) => {
      await enterRun(page, setup, returningPlayer(hoarder, oneChestOpened));
      await page.locator('#inventory-btn').click();
      await page.locator('#chest-btn').click();
      await expect(page.locator('#independentChestInterface')).toBeVisible();
    },
    controls: ['#chest-slot-1', '#chest-slot-2', '#independentChestRefreshBtn', '.chest-close'],
  },
  {
    name: 'the allocation',
    reach: async (page, setup) => {
      await enterTitle(page, setup, returningPlayer({ allocated: undefined }));
      await page.locator('#title-screen').click();
      await expect(page.locator('#defaultModal')).toContainText('系统初始化');
    },
    controls: ['#hpAdd', '#hpMin', '#allocate-reset', '.skill-trigger', '#allocate-confirm'],
  },
  {
    name: 'the skill list',
    reach: async (page, setup) => {
      await enterTitle(page, setup, returningPlayer({ allocated: undefined }));
      await page.locator('#title-screen').click();
      await page.locator('.skill-trigger').click();
      await expect(page.locator('.skill-list')).toBeVisible();
    },
    controls: ['.skill-option >> nth=0', '.skill-option >> nth=3'],
  },
];

for (const viewport of PHONES)
  test.describe(`pressed looks at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const theme of THEMES)
      for (const screen of PRESSED)
        test(`${screen.name}, ${theme.name} theme: a finger on each control presses it`, async ({
          page,
          setup,
        }) => {
          await useTheme(page, theme);
          await screen.reach(page, setup);
          await inTheme(page, theme);
          await tapsTaken(page);
          const touch = await page.context().newCDPSession(page);
          for (const selector of screen.controls) {
            const control = page.locator(selector).first();
            const look = () =>
              control.evaluate((el) => ({
                active: el.matches(':active, .pressed'),
                scale: getComputedStyle(el).scale,
                face: getComputedStyle(el).boxShadow,
              }));
            const { x, y } = await centre(control);
            const resting = await look();
            await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
            await expect.poll(async () => (await look()).active, selector).toBe(true);
            const pressed = await look();
            // Lifted without a tap: the control acts on nothing.
            await touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
            expect(pressed.scale, selector).not.toBe(resting.scale);
            expect(pressed.face, selector).not.toBe(resting.face);
            await expect.poll(async () => (await look()).active, selector).toBe(false);
          }
        });
  });
