// The game as a phone shows it: every main screen at 360 × 740 and 390 × 844 in both themes,
// measured for what a player needs to read and tap it. One table of screens; each row is reached the way a player
// gets there, screenshotted into test-results/presentation/ for review, and measured:
// - text in the armour bars keeps its lines (no wrap, no spill) as the bars fall;
// - body text at least 14 px, secondary text at least 12 px;
// - every visible button and input offers 44 × 44 px of touch area;
// - text and buttons reach 4.5:1 (3:1 for large text) against the backgrounds they really lie on;
// - a window hides what lies beneath it: its texts lie on an opaque panel of its own;
// - the header keeps each figure whole on one line, and no text is cut off by its box;
// - nothing sticks out sideways, and every icon has its glyph.
import { readdirSync, statSync } from 'node:fs';
import { join, extname, relative, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, playerRecord, returningPlayer, runRecord } from './fixtures';
import { enterRun } from './run-entry';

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

async function openMenu(page: Page, setup: (o: Json) => Promise<void>, local: Stores): Promise<void> {
  await enterRun(page, setup, { ...returningPlayer(veteran(), { dungeonData: atLastGate }), ...local });
  // The cargo hold is drawn by the loot part; its fixed menu button is enough here.
  await page.evaluate(() => {
    document.getElementById('inventory')!.style.display = 'flex';
  });
  await page.locator('#menu-btn').click();
  await expect(page.locator('#menuModal')).toBeVisible();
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
  { name: 'menu', root: '#menuModal', reach: openMenu },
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

/** Everything the page shows and measures, run in the page (no imports: it is serialised). */
function measure({
  rootSelector,
  secondary,
  isWindow,
}: {
  rootSelector: string;
  secondary: string;
  isWindow: boolean;
}): string[] {
  const faults: string[] = [];
  const root = document.querySelector<HTMLElement>(rootSelector);
  if (!root) return [`${rootSelector} is missing`];
  // Damage numbers, where they are now: over the panel of the side that was hit.
  for (const number of root.querySelectorAll('.dmg-numbers, .player-dmg-numbers')) {
    const rect = number.getBoundingClientRect();
    const panel = number.closest('.battle-info-panel')?.getBoundingClientRect();
    if (
      !panel ||
      rect.top < panel.top ||
      rect.bottom > panel.bottom ||
      rect.left < panel.left ||
      rect.right > panel.right
    )
      faults.push(`damage number outside its panel: ${number.className} "${number.textContent}"`);
  }
  // Colours and opacities at rest: every animation at its start.
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = 0;
  }
  const label = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
  };
  const visible = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0 &&
    el.getBoundingClientRect().height > 0;

  // --- colours ---
  type RGBA = [number, number, number, number];
  const probe = document.createElement('canvas').getContext('2d')!;
  const parseColour = (text: string): RGBA | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (m) {
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
    if (/^(#|[a-z]+$)/i.test(text.trim())) {
      probe.fillStyle = '#000';
      probe.fillStyle = text.trim();
      return parseColour(probe.fillStyle.startsWith('#') ? hexToRgb(probe.fillStyle) : probe.fillStyle);
    }
    if (text.startsWith('color(srgb')) {
      const parts = text
        .slice(11, -1)
        .split(/[\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] * 255, parts[1] * 255, parts[2] * 255, parts[3] ?? 1];
    }
    return null;
  };
  const hexToRgb = (hex: string): string => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
  };
  /** Every colour a background paints: its colour, then each stop of each gradient. */
  const backgroundLayers = (el: Element): RGBA[][] => {
    const style = getComputedStyle(el);
    const layers: RGBA[][] = [];
    const base = parseColour(style.backgroundColor);
    if (base && base[3] > 0) layers.push([base]);
    const image = style.backgroundImage;
    if (image && image !== 'none') {
      const stops = [...image.matchAll(/(rgba?\([^)]*\)|color\(srgb[^)]*\))/g)].map((m) =>
        parseColour(m[1])!,
      );
      if (stops.length) layers.push(stops);
    }
    return layers;
  };
  const over = (top: RGBA, below: RGBA): RGBA => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** The colours that can lie behind an element, painted bottom up (the page first). */
  const behind = (el: Element, extra: Element[] = []): RGBA[] => {
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
    let candidates: RGBA[] = [[0, 0, 0, 1]];
    const paint = (element: Element) => {
      const layers = backgroundLayers(element);
      const alpha = opacityOf(element) / opacityOf(element.parentElement);
      for (const stops of layers) {
        const next: RGBA[] = [];
        for (const below of candidates)
          for (const stop of stops) next.push(over([stop[0], stop[1], stop[2], stop[3] * alpha], below));
        candidates = next;
      }
    };
    // The page's own background, then each ancestor's. An open window's backdrop lies over
    // whatever screen is beneath it; its content panel must hide that.
    chain.forEach(paint);
    for (const layer of extra) {
      const before = candidates;
      paint(layer);
      candidates = [...before, ...candidates];
    }
    return candidates.map((c) => over(c, [0, 0, 0, 1]));
  };
  const luminance = ([r, g, b]: RGBA): number => {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (a: RGBA, b: RGBA): number => {
    const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  };

  /** Whether a font draws a character itself rather than leaving it to a fallback font. */
  const drawn = new Map<string, string>();
  const picture = (char: string, font: string): string => {
    const key = `${font}|${char}`;
    if (!drawn.has(key)) {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.fillText(char, 2, 26);
      drawn.set(key, canvas.toDataURL());
    }
    return drawn.get(key)!;
  };
  const drawsGlyph = (char: string, font: string): boolean =>
    picture(char, font) !== picture(char, font.replace(/ 24px .*/, ' 24px no-such-font'));

  const ownText = (el: Element): boolean =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  const all = [root, ...root.querySelectorAll('*')].filter(visible);
  // A screen that shows nothing measurable would pass every check below.
  if (!all.some(ownText)) return [`nothing readable is shown in ${rootSelector}`];

  /** The lines a range of text takes: boxes side by side (an icon beside its figure) share one. */
  const lineCount = (range: Range): number => {
    const boxes = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const box of boxes) {
      if (box.top >= bottom - 2) lines++;
      bottom = Math.max(bottom, box.bottom);
    }
    return lines;
  };
  // --- the armour bars keep their text on its lines, full, half and nearly empty ---
  for (const layer of root.querySelectorAll<HTMLElement>('.current-bar')) {
    if (!visible(layer)) continue;
    const { width, transition } = layer.style;
    for (const percent of ['100%', '50%', '1%']) {
      layer.style.transition = 'none';
      layer.style.width = percent;
      const range = document.createRange();
      range.selectNodeContents(layer);
      const lines = lineCount(range);
      const expected = layer.querySelectorAll('br').length + 1;
      if (lines > expected)
        faults.push(`wraps to ${lines} lines (${expected} written) at ${percent}: ${label(layer)}`);
      const bar = layer.closest('.empty-bar')!.getBoundingClientRect();
      const box = range.getBoundingClientRect();
      if (box.right > bar.right + 0.5 || box.bottom > bar.bottom + 0.5 || box.top < bar.top - 0.5)
        faults.push(`spills out of its bar at ${percent}: ${label(layer)}`);
    }
    Object.assign(layer.style, { width, transition });
  }

  // --- a window hides what lies beneath it: each text of it lies on an opaque panel of its own ---
  const opaque = (el: Element): boolean =>
    opacityOf(el) === 1 && backgroundLayers(el).some((stops) => stops.every((c) => c[3] === 1));
  if (isWindow)
    for (const el of all) {
      if (!ownText(el)) continue;
      let covered = false;
      for (let e: Element | null = el; e && !covered; e = e === root ? null : e.parentElement)
        covered = opaque(e);
      if (!covered) faults.push(`see-through window behind: ${label(el)}`);
    }

  // --- the header keeps each figure whole on one line ---
  for (const figure of root.querySelectorAll<HTMLElement>('.run-header p')) {
    if (!visible(figure)) continue;
    const range = document.createRange();
    range.selectNodeContents(figure);
    const lines = lineCount(range);
    if (lines > 1) faults.push(`wraps to ${lines} lines: ${label(figure)}`);
  }

  for (const el of all) {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    // --- nothing sticks out sideways ---
    if (rect.right > innerWidth + 0.5 || rect.left < -0.5) faults.push(`sticks out sideways: ${label(el)}`);
    // Damage numbers rise and fade by design; where they lie is measured above.
    if (el.matches('.dmg-numbers, .player-dmg-numbers')) continue;
    // --- icons have their glyph, and the shipped icon font draws it ---
    if (/(^|\s)(fa|ra)-/.test(el.className.toString()) && el.tagName === 'I') {
      const before = getComputedStyle(el, '::before');
      const glyph = before.content;
      if (!glyph || glyph === 'none' || glyph === 'normal' || glyph === '""')
        faults.push(`icon without glyph: ${label(el)}`);
      else if (!drawsGlyph(glyph.slice(1, -1), `${before.fontWeight} 24px ${before.fontFamily}`))
        faults.push(`icon font lacks its glyph: ${label(el)}`);
    }
    const isControl = el.matches(
      'button, input, select, a[href], [role="button"], .tap, .skill-trigger, .skill-option',
    );
    const hasText = ownText(el);
    if (!hasText && !isControl) continue;
    // --- font sizes ---
    const size = parseFloat(style.fontSize);
    if (hasText) {
      const min = el.closest(secondary) ? 12 : 14;
      if (size < min - 0.01) faults.push(`${size}px text (min ${min}): ${label(el)}`);
    }
    // --- no text cut off by its own box ---
    if (hasText && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
      faults.push(`text cut off (${el.scrollWidth}px in ${el.clientWidth}px): ${label(el)}`);
    // --- touch areas ---
    if (isControl) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The middle, the four edges of a 44 × 44 square around it, and its corners as far in as
      // a rounded corner leaves them.
      const points = [
        [0, 0],
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
        [-15, -15],
        [15, -15],
        [-15, 15],
        [15, 15],
      ];
      const missed = points.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !(hit === el || el.contains(hit));
      });
      if (missed.length)
        faults.push(
          `touch area under 44 × 44 (${Math.round(r.width)} × ${Math.round(r.height)}): ${label(el)}`,
        );
    }
    // --- contrast ---
    if ((hasText || (isControl && (el.textContent ?? '').trim())) && !(el as HTMLButtonElement).disabled) {
      const fg = parseColour(style.color)!;
      const alpha = fg[3] * opacityOf(el);
      const bar = el.closest('.empty-bar');
      const extra = bar ? [...bar.querySelectorAll('.current-bar, .dmg-bar')] : [];
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      let worst = Infinity;
      let worstBg: RGBA = [0, 0, 0, 1];
      for (const bg of behind(el, extra)) {
        const r = ratio(over([fg[0], fg[1], fg[2], alpha], bg), bg);
        if (r < worst) [worst, worstBg] = [r, bg];
      }
      const rgb = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;
      if (worst < need - 0.005)
        faults.push(
          `contrast ${worst.toFixed(2)}:1 (min ${need}, ${rgb(fg)} on ${rgb(worstBg)}): ${label(el)}`,
        );
    }
  }
  if (document.documentElement.scrollWidth > innerWidth)
    faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  return faults;
}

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
          const faults = await page.evaluate(measure, {
            rootSelector: screen.root,
            secondary: SECONDARY,
            isWindow: !screen.screen,
          });
          expect(faults).toEqual([]);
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
