// Reloads at any moment: each test plays a seeded run and ends the page again and again, at the
// moments where progress is most at risk (mid-fight, right after a kill, with credits waiting in
// a window, at the revive offer, right after a revive, at the death notice), crash-like or
// normally. After each start the game must hold exactly what the store held when the page ended:
// nothing lost, nothing paid twice, a decided death never erased.
import type { Page } from '@playwright/test';
import { seededSource } from '../../src/platform/random';
import { expect, test } from './fixtures';
import {
  collectButton,
  enterFromTitle,
  foundCreditsOffer,
  killCreditsOffer,
  openHeld,
  playStep,
  reload,
  reviveOffer,
  seedPage,
  store,
  storedPlayer,
  storedRun,
  STRONG,
  WEAK,
  type Json,
  type Reload,
} from './play';

type Moment =
  | 'mid-fight'
  | 'kill'
  | 'kill credits offer'
  | 'before "回收资源"'
  | 'found credits offer'
  | 'revive offer'
  | 'after a revive'
  | 'death notice'
  | 'exploring';

const MID_FIGHT = (page: Page) =>
  page
    .locator('#combatPanel')
    .isVisible()
    .then(async (open) => open && !(await battleButton(page)));
const battleButton = (page: Page) => page.locator('#combatLogBox #battleButton').isVisible();
const deathNotice = (page: Page) =>
  page.locator('#confirmationModal button', { hasText: '重启系统' }).isVisible();

/** Whether the page stands at `moment`; `kills` is the stored kill count when the round began. */
function at(moment: Moment, page: Page, kills: number): () => Promise<boolean> {
  switch (moment) {
    case 'mid-fight':
      return () => MID_FIGHT(page);
    case 'kill':
      return async () => ((await storedPlayer(page))?.kills ?? 0) > kills;
    case 'kill credits offer':
      return () => killCreditsOffer(page).isVisible();
    case 'before "回收资源"':
      return () => collectButton(page).isVisible();
    case 'found credits offer':
      return () => foundCreditsOffer(page).isVisible();
    case 'revive offer':
    case 'after a revive':
      return () => reviveOffer(page).isVisible();
    case 'death notice':
      return () => deathNotice(page);
    case 'exploring':
      return async () => false;
  }
}

/** Plays until `moment` (or for a few steps, when exploring); returns whether it was reached. */
async function playTo(page: Page, moment: Moment, random: () => number): Promise<boolean> {
  const kills = (await storedPlayer(page))?.kills ?? 0;
  const reached = at(moment, page, kills);
  const steps = moment === 'exploring' ? 1 + Math.floor(random() * 12) : 160;
  for (let step = 0; step < steps; step++) {
    if (await reached()) {
      if (moment === 'after a revive') {
        await reviveOffer(page).click();
        // The revived state is stored at once: the page ends before the run clock saves again.
        await page.clock.runFor(50);
      }
      return true;
    }
    await playStep(page);
  }
  return moment === 'exploring';
}

interface Figures {
  reloads: number;
  byMoment: Record<string, number>;
  crashLike: number;
  normal: number;
  resets: number;
  creditsPaidAtStart: number;
  missed: number;
}

/** Checks the game after a start and a run entry against what the store held when it ended. */
async function checkAfterStart(page: Page, before: { player: Json; run: Json }, figures: Figures) {
  const { player: p0, run: r0 } = before;
  const waiting: number = r0.pendingGold ?? 0;
  const died = p0.pendingDeathPenalty === true || !(p0.stats.hp > 0);
  const p1 = (await storedPlayer(page))!;
  const r1 = (await storedRun(page))!;
  expect(r1.pendingGold, 'credits waiting are paid once').toBeUndefined();
  expect(p1.kills).toBe(p0.kills);
  expect(p1.deaths).toBe(p0.deaths);
  expect(p1.pendingDeathPenalty).toBeUndefined();
  if (waiting > 0) figures.creditsPaidAtStart++;
  if (died) {
    figures.resets++;
    expect(p1).toMatchObject({ lvl: 1, gold: Math.floor((p0.gold + waiting) / 2) });
    expect(p1.stats.hp).toBeGreaterThan(0);
    expect(r1.progress).toMatchObject({ floor: 1, room: 1 });
    await expect(page.locator('#floorCount')).toHaveText('星区 1');
  } else {
    expect(p1).toMatchObject({ lvl: p0.lvl, gold: p0.gold + waiting, exp: { expCurr: p0.exp.expCurr } });
    expect(r1.progress).toMatchObject({ floor: r0.progress.floor, room: r0.progress.room });
    await expect(page.locator('#floorCount')).toHaveText(`星区 ${r0.progress.floor}`);
    if (waiting > 0) await expect(page.locator('#dungeonLog')).toContainText('补发上次未领取的');
  }
}

const PROFILES: Record<'strong' | 'fragile', { player: Json; run: Json; moments: Moment[] }> = {
  strong: {
    player: { ...STRONG, gold: 1000 },
    run: {},
    moments: [
      'mid-fight',
      'kill',
      'kill credits offer',
      'before "回收资源"',
      'found credits offer',
      'exploring',
    ],
  },
  fragile: {
    player: { ...WEAK, lvl: 6, gold: 901 },
    run: { progress: { floor: 3, room: 2, floorLimit: 100, roomLimit: 5 } },
    moments: ['revive offer', 'after a revive', 'death notice', 'mid-fight', 'exploring'],
  },
};

const RUNS: Array<[keyof typeof PROFILES, number]> = [
  ['strong', 21],
  ['strong', 22],
  ['strong', 23],
  ['fragile', 31],
  ['fragile', 32],
  ['fragile', 33],
];
const ROUNDS = 9;

for (const [profile, seed] of RUNS) {
  test(`${ROUNDS} reloads of a ${profile} player's run lose nothing (seed ${seed})`, async ({ page }) => {
    test.setTimeout(240_000);
    const random = seededSource(seed);
    const { player, run, moments } = PROFILES[profile];
    const errors: string[] = [];
    const watch = (p: Page) => p.on('pageerror', (error) => errors.push(error.message));
    watch(page);
    await seedPage(page, store(player, run), seed);
    await openHeld(page);
    await enterFromTitle(page);
    const figures: Figures = {
      reloads: 0,
      byMoment: {},
      crashLike: 0,
      normal: 0,
      resets: 0,
      creditsPaidAtStart: 0,
      missed: 0,
    };
    for (let round = 0; round < ROUNDS; round++) {
      const moment = moments[Math.floor(random() * moments.length)];
      const how: Reload = random() < 0.5 ? 'crash-like' : 'normal';
      const reached = await playTo(page, moment, random);
      const label = reached ? moment : `${moment} (not reached)`;
      if (!reached) figures.missed++;
      figures.byMoment[label] = (figures.byMoment[label] ?? 0) + 1;
      const before = { player: (await storedPlayer(page))!, run: (await storedRun(page))! };
      // The store holds what the page shows: nothing of the last second is only in memory.
      await expect(page.locator('#player-name')).toContainText(`Lv.${before.player.lvl}`);
      page = await reload(page, how, seed * 100 + round);
      if (how === 'crash-like') watch(page);
      figures.reloads++;
      figures[how === 'crash-like' ? 'crashLike' : 'normal']++;
      await enterFromTitle(page);
      await checkAfterStart(page, before, figures);
    }
    expect(errors).toEqual([]);
    console.log(`reload figures (${profile}, seed ${seed}): ${JSON.stringify(figures)}`);
    await page.close();
  });
}
