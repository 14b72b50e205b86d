// Shared set-up of the browser tests: stores seeded before the page's scripts run, a stand-in
// for the Android shell that records its calls, a seeded random source, and console capture.
import { test as base, expect, type Page } from '@playwright/test';

export interface ShellCall {
  op: string;
  args: unknown[];
}

export interface GameSetup {
  /** Persistent store contents; objects are stored as their JSON text. */
  local?: Record<string, unknown>;
  session?: Record<string, string>;
  /** Seeds the game's random source. */
  seed?: number;
  /** Installs the fake Android shell (default true). */
  shell?: boolean;
  /** Makes every write to the persistent store throw, as a full quota does. */
  failWrites?: boolean;
}

type Fixtures = {
  /** Seeds the page before its first load. Call before page.goto. */
  setup: (options: GameSetup) => Promise<void>;
  consoleLines: string[];
};

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    await use(lines);
  },
  setup: async ({ page }, use) => {
    await use(async (options) => {
      const local = Object.fromEntries(
        Object.entries(options.local ?? {}).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ]),
      );
      await page.addInitScript(
        ({ local, session, seed, shell, failWrites }) => {
          // Seed only on the first load of the test, so reloads see what the game stored.
          if (!window.sessionStorage.getItem('__e2e_seeded')) {
            for (const [k, v] of Object.entries(local)) window.localStorage.setItem(k, v);
            for (const [k, v] of Object.entries(session)) window.sessionStorage.setItem(k, v);
            window.sessionStorage.setItem('__e2e_seeded', '1');
          }
          if (seed !== undefined)
            (window as unknown as { __VANTOREL_SEED__: number }).__VANTOREL_SEED__ = seed;
          const calls: Array<{ op: string; args: unknown[] }> = [];
          (window as unknown as { __shellCalls: typeof calls }).__shellCalls = calls;
          if (shell) {
            const record =
              (op: string) =>
              (...args: unknown[]) =>
                calls.push({ op, args });
            (window as unknown as Record<string, unknown>).AndroidBridge = {
              initializeAdSDK: record('initializeAdSDK'),
              openExternalBrowser: record('openExternalBrowser'),
              closeApp: record('closeApp'),
            };
            (window as unknown as Record<string, unknown>).Android = { showRewardAd: record('showRewardAd') };
          }
          if (failWrites) {
            const original = Storage.prototype.setItem;
            Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
              if (this === window.localStorage)
                throw new DOMException('quota exceeded', 'QuotaExceededError');
              return original.call(this, key, value);
            };
          }
        },
        {
          local,
          session: options.session ?? {},
          seed: options.seed,
          shell: options.shell ?? true,
          failWrites: options.failWrites ?? false,
        },
      );
    });
  },
});

export { expect };

export async function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

/** A stored player as the game writes it, with overrides. */
export function playerRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'TEST',
    lvl: 1,
    stats: {
      hp: 500,
      hpMax: 500,
      atk: 100,
      def: 50,
      pen: null,
      atkSpd: 0.6,
      vamp: 0,
      critRate: 0,
      critDmg: 50,
    },
    baseStats: { hp: 500, atk: 100, def: 50, pen: 0, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 },
    bonusStats: { hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    equippedStats: { hp: 0, atk: 0, def: 0, atkSpd: 0, vamp: 0, critRate: 0, critDmg: 0 },
    exp: { expCurr: 0, expMax: 100, expCurrLvl: 0, expMaxLvl: 100, lvlGained: 0 },
    inventory: { consumables: [], equipment: [] },
    equipped: [],
    gold: 0,
    playtime: 0,
    kills: 0,
    deaths: 0,
    inCombat: false,
    allocated: true,
    skills: [],
    ...overrides,
  };
}

/**
 * A stored player with the given armour, weapon output and shield, as base values and as the
 * stats computed from them (the run entry computes the stats again from the base values).
 */
export function fighter(
  hp: number,
  atk: number,
  def: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const record = playerRecord() as { baseStats: object; stats: object };
  return {
    baseStats: { ...record.baseStats, hp, atk, def },
    stats: { ...record.stats, hp, hpMax: hp, atk, def },
    ...extra,
  };
}

/** A stored run record as the game writes it, with overrides of its top-level fields. */
export function runRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rating: 500,
    grade: 'E',
    progress: { floor: 1, room: 1, floorLimit: 100, roomLimit: 5 },
    settings: { enemyBaseLvl: 1, enemyLvlGap: 5, enemyBaseStats: 1, enemyScaling: 1.1 },
    status: { exploring: false, paused: true, event: false },
    statistics: { kills: 0, runtime: 0 },
    backlog: [],
    action: 0,
    ...overrides,
  };
}

/** Stores for a returning player who has accepted the privacy notice. */
export function returningPlayer(
  player: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { privacy_consent: 'accepted', playerData: playerRecord(player), ...extra };
}
