// Playing a run in the browser tests as a player would: through the title tap (and the allocation
// when it comes), then exploring, taking every fight and every offer, with the page's clock held
// and moved by the test.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { START } from './run-entry';

type Json = Record<string, any>;

export async function storedPlayer(page: Page): Promise<Json | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('playerData');
    try {
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  });
}

/** Opens the page with the clock held at its first load; the test moves it. */
export async function openHeld(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1_000);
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

/** One step of play: answers whatever waits on screen, then lets half a second pass. */
export async function playStep(page: Page): Promise<string | null> {
  const tap = async (selector: string, name?: string): Promise<boolean> => {
    const target = name ? page.locator(selector, { hasText: name }) : page.locator(selector);
    if (!(await target.first().isVisible())) return false;
    await target.first().click();
    return true;
  };
  let did: string | null = null;
  if (await tap('#lvlupPanel #lvlSlot0')) did = 'level-up';
  else if (await tap('#defaultModal button', '启动修复协议')) did = 'revive';
  else if (await tap('#defaultModal button', '收集信用点')) did = 'credits';
  else if (await tap('#confirmationModal button', '重启系统')) did = 'restart';
  else if (await tap('#combatLogBox #battleButton')) did = 'fight end';
  else if (await tap('#dungeonLog #choice1')) did = 'choice';
  else if (await page.locator('#dungeon-main').isVisible()) {
    const activity = page.locator('#dungeonActivity');
    if ((await activity.textContent())?.includes('探索') && (await activity.isEnabled())) {
      await activity.click();
      did = 'explore';
    }
  }
  await page.clock.runFor(500);
  return did;
}

/** Plays on until the stored player has destroyed `more` enemies more than now. */
export async function playUntilKills(page: Page, more = 1, maxSteps = 400): Promise<Json> {
  const start = (await storedPlayer(page))?.kills ?? 0;
  for (let step = 0; step < maxSteps; step++) {
    await playStep(page);
    if (await page.locator('#title-screen').isVisible()) await enterFromTitle(page);
    const player = await storedPlayer(page);
    if (player && player.kills >= start + more) return player;
  }
  throw new Error(`no ${more} kills within ${maxSteps} steps`);
}
