// Playing the game in the browser tests as a player would: through the title tap (and the
// allocation when it comes), then exploring, taking every fight and every offer, with the
// page's clock held and moved by the test. Also the two ways a page ends: a normal reload, and
// a crash-like end, where the store stays exactly as it was at that moment and nothing the page
// does on leaving is written.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, playerRecord, runRecord } from './fixtures';
import { holdClock, START } from './run-entry';

export type Json = Record<string, any>;
export type Store = Record<string, string>;

export async function storedJson(page: Page, key: string): Promise<Json | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    try {
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }, key);
}

export const storedPlayer = (page: Page) => storedJson(page, 'playerData');
export const storedRun = (page: Page) => storedJson(page, 'dungeonData');

export async function snapshot(page: Page): Promise<Store> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
}

/** Makes a store refuse writes of the given keys (a full quota) once `__refuse` names them. */
export const REFUSAL_SCRIPT = () => {
  const original = Storage.prototype.setItem;
  const w = window as unknown as { __refuse?: string[] };
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage && (w.__refuse ?? []).includes(key))
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    return original.call(this, key, value);
  };
};

export async function refuseWrites(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((k) => ((window as unknown as { __refuse: string[] }).__refuse = k), keys);
}

/**
 * Opens the game in a fresh context whose store holds exactly `store`, with the clock held at
 * `time` and the random source seeded. Returns the page; its context is closed with it.
 */
export async function openWithStore(
  browser: Browser,
  store: Store,
  options: { time?: number; seed?: number; baseURL?: string } = {},
): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    baseURL: options.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  await seedPage(page, store, options.seed);
  await openHeld(page, options.time);
  return page;
}

/** Seeds the store before the first load only (reloads see what the game stored) and the random source. */
export async function seedPage(page: Page, store: Store, seed = 7): Promise<void> {
  await page.addInitScript(
    ({ store, seed }) => {
      if (!sessionStorage.getItem('__e2e_seeded')) {
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
        sessionStorage.setItem('__e2e_seeded', '1');
      }
      (window as unknown as { __VANTOREL_SEED__: number }).__VANTOREL_SEED__ = seed;
    },
    { store, seed },
  );
  await page.addInitScript(REFUSAL_SCRIPT);
}

/** Opens the page with the clock held at its first load; the test moves it. */
export async function openHeld(page: Page, time = START): Promise<void> {
  await holdClock(page, time);
  await page.goto('./');
}

/** The title tap, through the allocation window when it opens, into the paused run screen. */
export async function enterFromTitle(page: Page): Promise<void> {
  await expect(page.locator('#title-screen')).toBeVisible();
  await page.locator('#title-screen').click();
  const confirm = page.locator('#defaultModal').getByRole('button', { name: '确认' });
  if (await confirm.isVisible()) await confirm.click();
  await page.clock.runFor(1_100);
  await expect(page.locator('#dungeon-main')).toBeVisible();
}

export const reviveOffer = (page: Page) => page.locator('#defaultModal button', { hasText: '启动修复协议' });
export const killCreditsOffer = (page: Page) => page.locator('#defaultModal .offer-content.gold-offer');
export const foundCreditsOffer = (page: Page) => page.locator('#defaultModal #gold-collect');
export const collectButton = (page: Page) =>
  page.locator('#combatLogBox #battleButton', { hasText: '回收资源' });

/** A room event's choice as it waits: its two buttons and the run-log line it stands after. */
export interface WaitingChoice {
  first: string;
  second: string;
  line: string;
}

/**
 * How a step answers what waits, where a player has a say. Without a policy a step takes every
 * first choice and every offer's credits as they are.
 */
export interface StepPolicy {
  /** Which of the waiting choice's buttons to tap. */
  choice?: (waiting: WaitingChoice) => 1 | 2;
  /** Whether to double the credits of the found-credits offer or of a kill's offer. */
  credits?: (offer: 'found' | 'kill') => 'double' | 'collect';
}

/** One step of play: answers whatever waits on screen, then lets half a second pass. */
export async function playStep(page: Page, policy: StepPolicy = {}): Promise<string | null> {
  const tap = async (selector: string, name?: string): Promise<boolean> => {
    const target = (name ? page.locator(selector, { hasText: name }) : page.locator(selector)).first();
    if (!(await target.isVisible())) return false;
    await target.click();
    return true;
  };
  // The revive offer follows a decided death after 100 ms; until then the combat log already
  // shows "系统重启", which a step must not take for the way on while the offer may still come.
  const restart = page.locator('#combatLogBox #battleButton', { hasText: '系统重启' });
  if ((await restart.isVisible()) && !(await reviveOffer(page).isVisible())) {
    await page.clock.runFor(200);
    if (await reviveOffer(page).isVisible()) return 'death';
  }
  let did: string | null = null;
  if (await tap('#lvlupPanel #lvlSlot0')) did = 'level-up';
  else if (await tap('#defaultModal button', '启动修复协议')) did = 'revive';
  else if (
    policy.credits &&
    (await page.locator('#defaultModal button', { hasText: '收集信用点' }).isVisible())
  ) {
    const offer = (await page.locator('#defaultModal #gold-collect').isVisible()) ? 'found' : 'kill';
    const double = policy.credits(offer) === 'double';
    await tap('#defaultModal button', double ? '激活复制器' : '收集信用点');
    did = double ? 'double credits' : 'credits';
  } else if (await tap('#defaultModal button', '收集信用点')) did = 'credits';
  else if (await tap('#confirmationModal button', '重启系统')) did = 'restart';
  else if (await tap('#combatLogBox #battleButton')) did = 'fight end';
  else if (policy.choice && (await page.locator('#dungeonLog #choice1').isVisible())) {
    const waiting = await page.evaluate(() => {
      const panel = document.querySelector('#dungeonLog .decision-panel');
      const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? '';
      return {
        first: text('choice1'),
        second: text('choice2'),
        line: (panel?.previousElementSibling as HTMLElement | null)?.innerText ?? '',
      };
    });
    const which = policy.choice(waiting);
    await tap(`#dungeonLog #choice${which}`);
    did = which === 1 ? 'choice' : 'second choice';
  } else if (await tap('#dungeonLog #choice1')) did = 'choice';
  else if (await page.locator('#dungeon-main').isVisible()) {
    const activity = page.locator('#dungeonActivity');
    if ((await activity.textContent())?.includes('探索') && (await activity.isEnabled())) {
      await activity.click();
      did = 'explore';
    }
  } else if (await page.locator('#title-screen').isVisible()) {
    await enterFromTitle(page);
    did = 'title';
  }
  await page.clock.runFor(500);
  return did;
}

/** Plays until `reached` holds (checked before each step), within `maxSteps` steps. */
export async function playUntil(
  page: Page,
  reached: () => Promise<boolean>,
  what: string,
  maxSteps = 300,
): Promise<void> {
  for (let step = 0; step < maxSteps; step++) {
    if (await reached()) return;
    await playStep(page);
  }
  throw new Error(`${what} not reached within ${maxSteps} steps`);
}

/** Plays on until the stored player has destroyed `more` enemies more than now. */
export async function playUntilKills(page: Page, more = 1, maxSteps = 300): Promise<Json> {
  const start = (await storedPlayer(page))?.kills ?? 0;
  let player: Json | null = null;
  await playUntil(
    page,
    async () => {
      player = await storedPlayer(page);
      return (player?.kills ?? 0) >= start + more;
    },
    `${more} kills`,
    maxSteps,
  );
  return player!;
}

export type Reload = 'crash-like' | 'normal';

const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
const storeOf = (records: Record<string, unknown>): Store =>
  Object.fromEntries(Object.entries(records).map(([k, v]) => [k, text(v)]));

/** A player that destroys the first enemies of a run in a few hits. */
export const STRONG = {
  stats: {
    hp: 5000,
    hpMax: 5000,
    atk: 900,
    def: 200,
    pen: null,
    atkSpd: 1.2,
    vamp: 0,
    critRate: 0,
    critDmg: 50,
  },
  baseStats: { hp: 5000, atk: 900, def: 200, pen: 0, atkSpd: 1.2, vamp: 0, critRate: 0, critDmg: 50 },
};
/** A player the first enemy destroys. */
export const WEAK = {
  stats: { hp: 30, hpMax: 30, atk: 1, def: 0, pen: null, atkSpd: 0.4, vamp: 0, critRate: 0, critDmg: 50 },
  baseStats: { hp: 30, atk: 1, def: 0, pen: 0, atkSpd: 0.4, vamp: 0, critRate: 0, critDmg: 50 },
};

export function store(player: Json = {}, run: Json = {}, extra: Record<string, unknown> = {}): Store {
  return storeOf({
    privacy_consent: 'accepted',
    playerData: playerRecord(player),
    dungeonData: runRecord(run),
    ...extra,
  });
}

/** Ends the page and opens the game again: normally, or with the store as it stands now. */
export async function reload(page: Page, how: Reload, seed: number): Promise<Page> {
  if (how === 'normal') {
    await page.reload();
    return page;
  }
  const kept = await snapshot(page);
  const browser = page.context().browser()!;
  const baseURL = new URL(page.url()).origin + '/';
  await page.close();
  return openWithStore(browser, kept, { seed, baseURL, time: START + 3_600_000 });
}
