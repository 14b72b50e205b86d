// The game as a phone shows it: every main screen at 360 × 740 and 390 × 844 in both themes,
// measured for what a player needs to read and tap it. One table of screens; each row is reached
// the way a player gets there, screenshotted into test-results/presentation/ for review, and
// measured by legibilityFaults (./legibility.ts): text sizes, touch areas, contrast, opaque
// windows, the armour bars' text, the header's figures, damage numbers, sideways overflow and
// the icons' glyphs, in the Chinese font a phone has: a browser without one fails every screen
// rather than measure empty boxes. The build itself is checked for what it ships.
import { readdirSync, statSync } from 'node:fs';
import { join, extname, relative, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, playerRecord, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';
import { legibilityFaults } from './legibility';

type Json = Record<string, any>;
type Stores = Record<string, unknown>;

/**
 * A player with the longest name the creation takes, credits large enough to need a suffix, and
 * armour for a long fight.
 */
function veteran(extra: Json = {}): Json {
  const record = playerRecord();
  return {
    name: 'WWWWWWWW',
    lvl: 120,
    gold: 123_456_789,
    baseStats: { ...(record.baseStats as Json), hp: 719, atk: 3, def: 1e4 },
    stats: { ...(record.stats as Json), hp: 576, hpMax: 719, atk: 3, def: 1e4 },
    bonusStats: { hp: 12.5, atk: 8, def: 3.25, atkSpd: 4, vamp: 1.5, critRate: 2, critDmg: 10 },
    ...extra,
  };
}

/** Lines of the run log as the game writes them: plain, highlighted, with icons and figures. */
const LOG_LINES = [
  '<span class="Legendary">你发现了一个古代能量节点。你想投入 <i class="fas fa-coins" style="color: #FFD700;"></i><span class="Common">1.2千</span> 信用点来激活它吗？ (增强等级.3)</span>',
  '<span class="Heirloom">你发现了一个高能量干扰器。你想投入 <i class="fas fa-coins" style="color: #FFD700;"></i><span class="Common">860</span> 信用点吗？这将增强敌人但也会提高收获。 (干扰核心.Lv2)</span>',
  '你遇到了 暗影收割者。',
  '<span class="Heirloom">你发现了一个空间扩张异常。里面似乎有强大的存在正在休眠。</span>',
  '你探索了一个空荡荡的走廊，什么也没有发现。',
  '<span class="Legendary">紧急修复协议成功！系统完全恢复</span>',
];
const FULL_LOG = Array.from({ length: 60 }, (_, i) => LOG_LINES[i % LOG_LINES.length]);

/** Sector 1, zone 5, the zone's sixth event next: the jump point to the guardian. */
const atLastGate = runRecord({
  progress: { floor: 1, room: 5, floorLimit: 100, roomLimit: 5 },
  action: 5,
  backlog: FULL_LOG,
});

async function openPage(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await page.clock.install();
  await setup({ local, seed: 7 });
  await page.goto('./');
}

/** Destroys the guardian with its first hit, without levelling up. */
const champion = veteran({
  baseStats: { ...(playerRecord().baseStats as Json), hp: 1e9, atk: 1e7, def: 50 },
  stats: { ...(playerRecord().stats as Json), hp: 1e9, hpMax: 1e9, atk: 1e7, def: 50 },
  exp: { expCurr: 0, expMax: 1e12, expCurrLvl: 0, expMaxLvl: 1e12, lvlGained: 0 },
});
/** Destroyed by the guardian's first hit. */
const glassPlayer = veteran({
  baseStats: { ...(playerRecord().baseStats as Json), hp: 1, atk: 1, def: 0 },
  stats: { ...(playerRecord().stats as Json), hp: 1, hpMax: 1, atk: 1, def: 0 },
});

/** The run screen with a full log and the guardian's choice waiting in it. */
async function runWithChoice(
  page: Page,
  setup: (o: Json) => Promise<void>,
  local: Stores,
  player: Json = veteran(),
): Promise<void> {
  await enterRun(page, setup, { ...returningPlayer(player, { dungeonData: atLastGate }), ...local });
  await page.locator('#dungeonActivity').click();
  await page.clock.runFor(700);
  await expect(page.locator('#choice1')).toBeVisible();
}

/** The guardian's fight, entered from the run screen. */
async function fightAs(
  page: Page,
  setup: (o: Json) => Promise<void>,
  local: Stores,
  player: Json,
): Promise<void> {
  await runWithChoice(page, setup, local, player);
  await page.clock.runFor(100);
  await page.locator('#choice1').click();
  await expect(page.locator('#combatPanel')).toBeVisible();
}

async function wonFight(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await fightAs(page, setup, local, champion);
  await page.clock.runFor(100);
  await expect(page.locator('#battleButton')).toHaveText('回收资源');
}

async function reviveOffer(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await fightAs(page, setup, local, glassPlayer);
  await page.clock.runFor(2_600);
  await expect(page.locator('#defaultModal')).toContainText('剩余复活次数');
}

async function victory(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  const lastGate = runRecord({
    progress: { floor: 100, room: 5, floorLimit: 100, roomLimit: 5 },
    statistics: { kills: 12, runtime: 90_000 },
    action: 5,
  });
  await enterRun(page, setup, { ...returningPlayer(veteran(), { dungeonData: lastGate }), ...local });
  await page.locator('#dungeonActivity').click();
  await page.clock.runFor(700);
  await page.locator('#choice1').click();
  await expect(page.locator('#defaultModal')).toContainText('Vantorel完成！');
}

async function levelUp(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await enterRun(page, setup, { ...returningPlayer(veteran(), { dungeonData: atLastGate }), ...local });
  await page.evaluate(() => (window as unknown as { playerExpGain: (n: number) => void }).playerExpGain(1e6));
  await expect(page.locator('#lvlupPanel')).toBeVisible();
}

/** A module as the generator makes it, with a stat line of each kind. */
const module = (rarity: string, category: string): Json => ({
  category,
  attribute: '伤害',
  type: '武器',
  rarity,
  lvl: 100,
  tier: 10,
  value: 1_234_567,
  stats: [{ atk: 1234 }, { critRate: 9.75 }, { atkSpd: 12.5 }],
});
const RARITY_NAMES = ['标准级', '改进级', '军用级', '实验级', '原型级', '遗产级'];
const CATEGORY_NAMES = ['等离子刀', '量子剑', '电磁锤', '激光切割器', '能量链剑', '粒子束刀', '重型装甲'];
/** A cargo hold with every rarity stored and three modules installed. */
const hoarder = veteran({
  inventory: {
    consumables: [],
    equipment: Array.from({ length: 30 }, (_, i) =>
      JSON.stringify(module(RARITY_NAMES[i % 6], CATEGORY_NAMES[i % 7])),
    ),
  },
  equipped: [module('遗产级', '电磁锤'), module('军用级', '战术头盔'), module('标准级', '纳米盾牌')],
});

async function openHold(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await enterRun(page, setup, { ...returningPlayer(hoarder, { dungeonData: atLastGate }), ...local });
  await page.locator('#inventory-btn').click();
  await expect(page.locator('#inventory')).toBeVisible();
  await expect(page.locator('#playerInventory .item-slot svg').first()).toBeAttached();
}

async function storedItemInfo(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await openHold(page, setup, local);
  await page.locator('#playerInventory .item-slot').nth(5).click();
  await expect(page.locator('#equipmentInfo')).toContainText('Tier');
}

async function openMenu(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await openHold(page, setup, local);
  await page.locator('#menu-btn').click();
  await expect(page.locator('#menuModal')).toBeVisible();
}

/** The quantum-chest screen over the cargo hold as it first opens. */
async function freshChestScreen(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await openHold(page, setup, local);
  await page.locator('#chest-btn').click();
  await expect(page.locator('#independentChestInterface')).toBeVisible();
}

/** The quantum-chest screen with three slots opened and the countdown running. */
async function chestScreen(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await freshChestScreen(page, setup, local);
  await page.clock.runFor(1_000);
  for (const n of [1, 4, 6]) {
    await page.locator(`#chest-slot-${n}`).click();
    await page.locator('#defaultModal').getByRole('button', { name: '连接网络' }).click();
    await page.evaluate(() => (window as unknown as { onRewardAdComplete: () => void }).onRewardAdComplete());
    await page.clock.runFor(2_600);
    await page.locator('.chest-details-close').click();
  }
  await page.clock.runFor(3_500);
  await expect(page.locator('#independentChestInterface .chest-slot.opened')).toHaveCount(3);
}

async function openShop(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await enterRun(page, setup, { ...returningPlayer(veteran(), { dungeonData: atLastGate }), ...local });
  await page.locator('#shop-btn').click();
  await expect(page.locator('#quantumShop .shop-card')).toHaveCount(7);
}

type Reach = (page: Page, setup: (o: Json) => Promise<void>, local: Stores) => Promise<void>;

interface Screen {
  name: string;
  /** The window or screen that lies on top: what is measured. */
  root: string;
  /** A screen of its own rather than a window over another one. */
  screen?: boolean;
  reach: Reach;
}

/** A window reached from another screen by one tap, known by a text it shows. */
function byTap(name: string, root: string, from: Reach, tap: string, shows?: string): Screen {
  return {
    name,
    root,
    reach: async (page, setup, local) => {
      await from(page, setup, local);
      await page.locator(tap).click();
      if (shows) await expect(page.locator(root)).toContainText(shows);
      else await expect(page.locator(root)).toBeVisible();
    },
  };
}

const SCREENS: Screen[] = [
  {
    name: 'privacy',
    root: '#privacy-modal',
    reach: async (page, setup, local) => {
      await openPage(page, setup, { playerData: playerRecord(), ...local });
      await expect(page.locator('#privacy-modal')).toBeVisible();
    },
  },
  {
    // A first start: the notice lies over the loader, whose ring must not show through it.
    name: 'privacy-first-start',
    root: '#privacy-modal',
    reach: async (page, setup, local) => {
      await openPage(page, setup, local);
      await expect(page.locator('#privacy-modal')).toBeVisible();
      await expect(page.locator('#loading')).toBeVisible();
    },
  },
  {
    name: 'creation',
    root: '#character-creation',
    screen: true,
    reach: async (page, setup, local) => {
      await openPage(page, setup, { privacy_consent: 'accepted', ...local });
      await page.clock.runFor(1_100);
      await expect(page.locator('#character-creation')).toBeVisible();
    },
  },
  {
    name: 'title',
    root: '#title-screen',
    screen: true,
    reach: async (page, setup, local) => {
      await openPage(page, setup, { ...returningPlayer(), ...local });
      await expect(page.locator('#title-screen')).toBeVisible();
    },
  },
  {
    name: 'allocation',
    root: '#defaultModal',
    reach: async (page, setup, local) => {
      await openPage(page, setup, { ...returningPlayer({ allocated: undefined }), ...local });
      await page.locator('#title-screen').click();
      await expect(page.locator('#defaultModal')).toContainText('系统初始化');
    },
  },
  {
    name: 'allocation-skills',
    root: '#defaultModal',
    reach: async (page, setup, local) => {
      await openPage(page, setup, { ...returningPlayer({ allocated: undefined }), ...local });
      await page.locator('#title-screen').click();
      await page.locator('.skill-trigger').click();
      await expect(page.locator('.skill-list')).toBeVisible();
    },
  },
  { name: 'run', root: '#dungeon-main', screen: true, reach: runWithChoice },
  {
    name: 'fight',
    root: '#combatPanel',
    reach: async (page, setup, local) => {
      await fightAs(page, setup, local, veteran());
      // Both sides have hit: the bars have fallen; stop while a damage number is on show.
      await page.clock.runFor(1_500);
      await expect(page.locator('#player-hp-battle')).not.toContainText('(100%)');
      const numbers = page.locator('.dmg-numbers, .player-dmg-numbers');
      for (let t = 0; t < 3_000 && (await numbers.count()) === 0; t += 50) await page.clock.runFor(50);
      await expect(numbers.first()).toBeAttached();
    },
  },
  { name: 'fight-won', root: '#combatPanel', reach: wonFight },
  byTap('credits-offer', '#defaultModal', wonFight, '#battleButton', '战斗奖励'),
  { name: 'revive-offer', root: '#defaultModal', reach: reviveOffer },
  byTap(
    'death-notice',
    '#confirmationModal',
    byTap('given-up', '#combatPanel', reviveOffer, '#giveUpRevive', '系统重启').reach,
    '#battleButton',
    '系统崩溃',
  ),
  { name: 'victory', root: '#defaultModal', reach: victory },
  byTap('victory-stats', '#defaultModal', victory, 'button:has-text("查看详细统计")', '探索者档案'),
  { name: 'levelup', root: '#lvlupPanel', reach: levelUp },
  {
    // The extra-scan window over the level-up cards, once both free scans are spent.
    name: 'levelup-extra-scan',
    root: '#defaultModal',
    reach: async (page, setup, local) => {
      await levelUp(page, setup, local);
      for (let i = 0; i < 3; i++) await page.locator('#lvlReroll').click();
      await expect(page.locator('#defaultModal')).toContainText('扫描能量耗尽');
    },
  },
  { name: 'cargo-hold', root: '#inventory', reach: openHold },
  { name: 'item-info', root: '#equipmentInfo', reach: storedItemInfo },
  byTap('sell-confirm', '#defaultModal', storedItemInfo, '#item-sell', '出售'),
  byTap('unequip-all', '#defaultModal', openHold, '#unequip-all', '卸下所有物品'),
  byTap('recycle-confirm', '#defaultModal', openHold, '#sell-all', '此操作不可撤销'),
  {
    name: 'toast',
    root: '.chest-notification',
    reach: async (page, setup, local) => {
      await openHold(page, setup, local);
      await page.evaluate(() =>
        (window as unknown as { showNotification: (m: string) => void }).showNotification(
          '背包中没有遗产级装备！这是一条足够长、需要换行的提示信息',
        ),
      );
      // The toast's entrance has played.
      await page.clock.runFor(400);
      await page.waitForFunction(() =>
        document
          .querySelector('.chest-notification')
          ?.getAnimations()
          .every((animation) => animation.playState === 'finished'),
      );
      await expect(page.locator('.chest-notification')).toBeVisible();
    },
  },
  { name: 'chests', root: '#independentChestInterface', reach: chestScreen },
  byTap('chest-details', '.chest-details', chestScreen, '#chest-slot-4', 'Lv.'),
  byTap('chest-confirm', '#defaultModal', chestScreen, '#chest-slot-2', '宝箱开启'),
  byTap(
    'chest-refresh-refused',
    '#defaultModal',
    freshChestScreen,
    '#independentChestRefreshBtn',
    '无法刷新宝箱',
  ),
  { name: 'shop', root: '#quantumShop', reach: openShop },
  byTap('shop-detail', '#shopItemDetailModal', openShop, '.shop-card:nth-child(2) .shop-card-text', '效果'),
  byTap('shop-confirm', '.shop-confirm', openShop, '.shop-card:nth-child(7) .shop-get-btn', '获取增强模块'),
  { name: 'menu', root: '#menuModal', reach: openMenu },
  {
    // A full store refuses the run entry's save: the notice over the run.
    name: 'store-refused',
    root: '#store-notice',
    reach: async (page, setup, local) => {
      await page.clock.install();
      await setup({ local: { ...returningPlayer(), ...local }, seed: 7, failWrites: true });
      await page.goto('./');
      await page.locator('#title-screen').click();
      await expect(page.locator('#store-notice')).toContainText('存储空间不足');
      await page.clock.runFor(1_100);
      await expect(page.locator('#dungeon-main')).toBeVisible();
    },
  },
  {
    // Another copy of the page wrote the game's records: this copy steps back.
    name: 'other-copy',
    root: '#other-copy',
    reach: async (page, setup, local) => {
      await openPage(page, setup, { ...returningPlayer(), ...local });
      await expect(page.locator('#title-screen')).toBeVisible();
      await page.evaluate(() =>
        window.dispatchEvent(new StorageEvent('storage', { key: 'playerData', storageArea: localStorage })),
      );
      await expect(page.locator('#other-copy')).toBeVisible();
    },
  },
  ...(
    [
      ['menu-profile', '#player-menu', '#defaultModal'],
      ['menu-run', '#stats', '#defaultModal'],
      ['menu-volume', '#volume-btn', '#defaultModal'],
      ['menu-clear-save', '#clear-save', '#confirmationModal'],
      ['menu-quit', '#quit-run', '#defaultModal'],
    ] as const
  ).map(([name, entry, root]) => byTap(name, root, openMenu, entry)),
];

const THEMES = [
  { name: 'gray', local: {} },
  { name: 'white', local: { dungeonTheme: '1' } },
];

/** Text that may be as small as 12 px: labels, the clock row, bonus lines and footnotes. */
const SECONDARY = [
  '.battle-label',
  '.current-bar',
  '#player-exp-bar',
  '.run-head',
  '.bonus-line',
  '.privacy-notice',
  '.small',
  '.stat-card',
  '.achievement-card',
  '.skill-panel',
].join(',');

/** The phones the game is tried on: a small Android phone and a common larger one. */
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

for (const viewport of PHONES)
  test.describe(`phone presentation at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2, hasTouch: true });
    for (const theme of THEMES)
      for (const screen of SCREENS)
        test(`${screen.name}, ${theme.name} theme`, async ({ page, setup }, testInfo) => {
          await screen.reach(page, setup, theme.local);
          await expect(page.locator('body')).toHaveClass(
            theme.name === 'white' ? /theme-white/ : /^(?!.*theme-white)/,
          );
          await page.evaluate(() => document.fonts.ready);
          const shot = `${screen.name}-${theme.name}-${viewport.width}x${viewport.height}.png`;
          await page.screenshot({ path: join(testInfo.project.outputDir, 'presentation', shot) });
          expect(
            await legibilityFaults(page, screen.root, { secondary: SECONDARY, isWindow: !screen.screen }),
          ).toEqual([]);
        });
  });

test.describe('the build', () => {
  const outDir = resolve(process.env.VANTOREL_OUT_DIR ?? 'dist');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    );

  test('ships one font format per face, no icon rules it does not use, and Chinese pages', async ({
    page,
  }) => {
    const shipped = files(outDir);
    const fonts = shipped.filter(
      (f) => /\.(eot|ttf|otf|woff2?)$/.test(f) || (/\.svg$/.test(f) && !f.includes('assets/icon')),
    );
    expect(fonts.filter((f) => !/\.woff2?$/.test(f))).toEqual([]);
    // A face shipped as woff2 is not shipped as woff too.
    const face = (f: string) => f.replace(/-[\w-]{8}\.woff2?$/, '');
    const woff2 = new Set(fonts.filter((f) => f.endsWith('.woff2')).map(face));
    expect(fonts.filter((f) => f.endsWith('.woff') && woff2.has(face(f)))).toEqual([]);
    // The icon fonts keep the glyphs of the icons drawn, not their thousands.
    const iconFonts = fonts.filter((f) => /(fa-solid|rpgawesome)/.test(f));
    expect(iconFonts).toHaveLength(2);
    for (const f of iconFonts) expect(statSync(f).size, f).toBeLessThan(30_000);
    // The display fonts set Latin letters only; faces for other scripts would never be used.
    expect(fonts.filter((f) => /cyrillic|hebrew|greek|vietnamese/.test(f))).toEqual([]);
    // The main style sheet: the game's own rules and the few dozen icons it draws.
    const css = shipped.filter((f) => /bundle\/index-[\w-]+\.css$/.test(f));
    expect(css).toHaveLength(1);
    expect(statSync(css[0]).size).toBeLessThan(40_000);
    for (const html of shipped.filter((f) => extname(f) === '.html')) {
      await page.goto(`./${relative(outDir, html).split('\\').join('/')}`);
      expect(await page.locator('html').getAttribute('lang'), html).toBe('zh-CN');
    }
  });
});
