// Experience: the curve of what each level needs, and experience gained with the levels it takes.
import type { Player } from './state';
import { roundHalfUp, storedNumber } from './utility';

/** From this level on every level needs the same, fixed amount. */
export const FLAT_REQUIREMENT_LEVEL = 100;
export const FLAT_REQUIREMENT = 1_000_000;

/** The experience the level `newLvl` needs, given what the level before it needed. */
export function nextRequirement(previous: number, newLvl: number): number {
  if (newLvl >= FLAT_REQUIREMENT_LEVEL) return FLAT_REQUIREMENT;
  return roundHalfUp(previous * 1.1 + 100);
}

/** The experience needed inside level `lvl` (100 at level 1). */
export function requirementAt(lvl: number): number {
  let need = 100;
  if (lvl >= FLAT_REQUIREMENT_LEVEL) return FLAT_REQUIREMENT;
  for (let l = 2; l <= lvl; l++) need = nextRequirement(need, l);
  return need;
}

/**
 * Adds experience to the player and raises the level as often as it allows. Returns the number
 * of levels gained. A stored requirement that is no positive number is taken from the curve.
 */
export function addExperience(player: Player, amount: number): number {
  const exp = player.exp;
  exp.expCurr += amount;
  exp.expCurrLvl += amount;
  // A stored requirement of 0 (an older record) is taken from the curve; so is one a console
  // command left that is no positive number.
  let need = storedNumber(exp.expMaxLvl, 0);
  if (need <= 0) need = requirementAt(player.lvl);
  exp.expMaxLvl = need;
  exp.expMax = need;
  let gained = 0;
  while (exp.expCurrLvl >= exp.expMaxLvl) {
    if (player.lvl >= FLAT_REQUIREMENT_LEVEL && exp.expMaxLvl === FLAT_REQUIREMENT) {
      // Every further level costs the same: take them all at once.
      const levels = Math.floor(exp.expCurrLvl / FLAT_REQUIREMENT);
      player.lvl += levels;
      exp.lvlGained += levels;
      exp.expCurrLvl -= levels * FLAT_REQUIREMENT;
      gained += levels;
      break;
    }
    player.lvl += 1;
    exp.lvlGained += 1;
    exp.expCurrLvl -= exp.expMaxLvl;
    exp.expMaxLvl = nextRequirement(exp.expMaxLvl, player.lvl);
    exp.expMax = exp.expMaxLvl;
    gained += 1;
  }
  exp.expMax = exp.expMaxLvl;
  return gained;
}
