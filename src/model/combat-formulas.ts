// The arithmetic of one hit: damage, spread, critical hits, the seven skills, lifesteal and the
// pace of the attack timers. Pure functions of numbers and the game's random source.
import { randomizeDecimal, randomizeNum, roundHalfUp, safeNumber } from './utility';
import { SKILL_TABLE } from './catalogue';
import { MAX_ATTACK_SPEED } from './stat-formula';

type SkillEntry = (typeof SKILL_TABLE)[number];

/** Skill ids by the fight's names for them (`SKILLS.rampager` is "Rampager"). */
export const SKILLS = Object.fromEntries(SKILL_TABLE.map((skill) => [skill.key, skill.id])) as {
  readonly [K in SkillEntry['key']]: Extract<SkillEntry, { key: K }>['id'];
};

/** The fight and enemy formulas round as every formula of the game does: halves upwards. */
export const rounded = roundHalfUp;

export const CRIT_KIND = '致命打击';
export const HIT_KIND = '伤害';

/** Stacks one hit of a stack skill adds to the base stats (and to the fight's stack record). */
export const RAMPAGER_ATK = 5;
export const BLADE_DANCE_ATKSPD = 0.01;

/** The base attack and speed with a fight's skill stacks taken back out. */
export function withoutFightStacks(
  base: { atk?: unknown; atkSpd?: unknown },
  stacks: { atk?: unknown; atkSpd?: unknown },
): { atk: number; atkSpd: number } {
  return {
    atk: safeNumber(base.atk, 0) - safeNumber(stacks.atk, 0),
    // Hundreds of 0.01 steps carry floating noise; the base speed is a value of two decimals.
    atkSpd: Math.round((safeNumber(base.atkSpd, 0) - safeNumber(stacks.atkSpd, 0)) * 1e10) / 1e10,
  };
}

export interface Striker {
  atk: number;
  critRate: number;
  critDmg: number;
}

export interface Hit {
  damage: number;
  crit: boolean;
}

/** atk × atk / (atk + def); 0 when the sum is not positive. */
export function baseDamage(atk: number, def: number): number {
  const sum = atk + def;
  if (!(sum > 0) || !Number.isFinite(sum)) return 0;
  return (atk * atk) / sum;
}

/** Whole numbers 0 to 99 below the crit rate count: 2.5 gives 3 of 100, 0 never, 100 always. */
export function isCritical(critRate: number): boolean {
  return randomizeNum(0, 99) < critRate;
}

/** One hit before skills: base damage with a spread of 0.9 up to 1.1, then the critical test. */
export function rollHit(striker: Striker, targetDef: number): Hit {
  const damage = baseDamage(striker.atk, targetDef) * randomizeDecimal(0.9, 1.1);
  const crit = isCritical(striker.critRate);
  return {
    damage: crit ? rounded(damage * (1 + striker.critDmg / 100)) : rounded(damage),
    crit,
  };
}

export interface PlayerHitContext {
  skills: readonly string[];
  /** The enemy's armour before this hit. */
  enemyHp: number;
  playerHpMax: number;
}

/** The damage skills of the player's hit, in the order of the skill table. */
export function applyPlayerDamageSkills(
  damage: number,
  { skills, enemyHp, playerHpMax }: PlayerHitContext,
): number {
  let result = damage;
  if (skills.includes(SKILLS.remnantRazor)) result += rounded((8 * enemyHp) / 100);
  if (skills.includes(SKILLS.titansWill)) result += rounded((5 * playerHpMax) / 100);
  if (skills.includes(SKILLS.devastator)) result = rounded(result + (30 * result) / 100);
  return result;
}

/** "Paladin's Heart": the player takes 25 % less. */
export function paladinReduce(damage: number, skills: readonly string[]): number {
  return skills.includes(SKILLS.paladinsHeart) ? rounded(damage - (25 * damage) / 100) : damage;
}

/** "Aegis Thorns": 15 % of the damage taken goes back to the enemy. */
export function thornsDamage(damage: number, skills: readonly string[]): number {
  return skills.includes(SKILLS.aegisThorns) ? rounded((15 * damage) / 100) : 0;
}

export function lifesteal(amount: number, vamp: number): number {
  const heal = rounded((amount * vamp) / 100);
  return Number.isFinite(heal) ? heal : 0;
}

/** A speed that is no positive number counts as this floor; the cap is the stat formula's. */
export const MIN_ATTACK_SPEED = 0.1;

/** Milliseconds between two hits of one side. */
export function attackInterval(atkSpd: number): number {
  const speed = Number.isFinite(atkSpd) && atkSpd > 0 ? atkSpd : MIN_ATTACK_SPEED;
  return 1000 / Math.min(Math.max(speed, MIN_ATTACK_SPEED), MAX_ATTACK_SPEED);
}

/** The enemy's first hit comes after the larger of 500 ms and its interval. */
export function enemyFirstHitDelay(atkSpd: number): number {
  return Math.max(500, attackInterval(atkSpd));
}

/** Fight time as two-digit minutes and seconds; the minutes wrap at 60 (3725 s shows 02:05). */
export function formatFightTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const mm = Math.floor(total / 60) % 60;
  const ss = total % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** Armour healed by a kill: 20 % of the maximum. */
export function killHeal(hpMax: number): number {
  return rounded((hpMax * 20) / 100);
}
