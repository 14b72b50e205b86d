// The named changes of a fight: the armour the hits take and give, the skill stacks, the
// decision (the player destroyed, the enemy destroyed and counted), the revive and the reboot,
// the fight's own counters, and the enemy record (generated, hit, healed, settled). Each is the
// only writer of what it changes and ends with one change notice (src/model/changes.ts). A change
// of the player's armour or base stats settles the player inside (player-changes.ts); a change
// of the enemy's armour settles the enemy (its armour within its maximum, its percent text).
// The fight's timers are the combat engine's (src/dungeon/combat.ts); their handles stay in
// fight-state.ts.
//
// A hit is saved through `objectValidation` (player.ts) before its decision; the kill saves
// again with its experience (`gainExperience`).
//
//   change               what it does                                              saved
//   beginFight           a new fight's id, both sides standing, its clock at 0    —
//   countFightSecond     one second of the fight clock                             —
//   resetFightClock      the fight clock back to 0 at the fight's end              —
//   takeDamage           the player's armour lowered by an enemy's hit             —
//   healFromHit          the armour a hit gives back (lifesteal), within the max   —
//   addFightStack        a stack of "Rampager" or "Blade Dance"                    end of task
//   takeBackFightStacks  the fight's stacks out of the base stats at its end      end of task
//   dropFightStacks      stacks an earlier fight left, dropped before a new one    —
//   destroyPlayer        armour 0, the death counted, the fight's player flag      end of task
//   countKill            the enemy at 0, the kill counted, its credits held        —
//   healAfterKill        the kill's 20 % of the maximum armour                     —
//   collectResources     "回收资源": the won fight closed, its credits taken        —
//   revive               the run's one revive: armour full, the death uncounted    end of task
//   declineRevive        this death's revive offer given up                        —
//   confirmReboot        the death notice confirmed: the penalty is being paid     —
//   setEnemy             the enemy record of the next fight                        —
//   setEnemyFigures      the current enemy's stats and rewards, drawn anew         —
//   clearEnemyImage      the enemy's drawing record, empty (enemies show by name)  —
//   resetEnemy           the enemy record as a fresh page has it                   —
//   damageEnemy          the enemy's armour lowered (a hit, thorns)                —
//   healEnemy            the enemy's armour raised (its lifesteal)                 —
//   settleEnemy          the enemy's armour within its maximum, its percent text   —
//   zeroEnemyArmour      the enemy's armour at 0 (the developer's kill)            —
import { createDefaultEnemy, game, type Enemy, type EnemyStats } from './state';
import { publish } from './changes';
import { killHeal } from './combat-formulas';
import { clearFightStacks, fight, stackRecord } from './fight-state';
import { settle } from './player-changes';
import { percentText } from './utility';

// ---------------------------------------------------------------------------------------------
// The fight's counters

/** A new fight: its id (every hit it arms carries it), both sides standing, its clock at 0. */
export function beginFight(): number {
  fight.fightId += 1;
  fight.enemyDead = false;
  fight.playerDead = false;
  fight.combatSeconds = 0;
  publish('fight', 'beginFight');
  return fight.fightId;
}

/** One tick of the fight clock. */
export function countFightSecond(): void {
  fight.combatSeconds += 1;
  publish('fight', 'countFightSecond');
}

/** The fight clock back to 0 (the fight's end). */
export function resetFightClock(): void {
  fight.combatSeconds = 0;
  publish('fight', 'resetFightClock');
}

// ---------------------------------------------------------------------------------------------
// The player's armour and stacks

/** An enemy's hit: the player's armour lowered by the damage (below 0 until the decision). */
export function takeDamage(damage: number): void {
  const player = game.player;
  if (!player) return;
  player.stats.hp -= damage;
  settle(player);
  publish('player', 'takeDamage');
}

/** The armour a hit gives back (lifesteal), within the maximum. */
export function healFromHit(amount: number): void {
  const player = game.player;
  if (!player) return;
  player.stats.hp += amount;
  settle(player);
  publish('player', 'healFromHit');
}

/**
 * One stack of a stack skill: the base stat and the fight's stack record alike, so the fight's
 * end takes back every stack it gained; saved when the task ends. The stats follow at once, and
 * the hit under way keeps the damage it was dealt.
 */
export function addFightStack(key: 'atk' | 'atkSpd', amount: number): void {
  const player = game.player;
  if (!player) return;
  player.baseStats[key] += amount;
  // A record from an older save may lack the stack record; it starts from 0.
  stackRecord(player)[key] += amount;
  settle(player);
  publish('player', 'addFightStack', 'end of task');
}

/** The fight's end: its stacks taken back out of the base stats and stored; false when there were none. */
export function takeBackFightStacks(): boolean {
  const player = game.player;
  if (!player || !clearFightStacks()) return false;
  settle(player);
  publish('player', 'takeBackFightStacks', 'end of task');
  return true;
}

/**
 * Stacks an earlier fight left behind (a fight broken off, a page closed during a fight) dropped
 * before a new fight or at start-up; the stats follow at the next settle (the fight's start
 * settles next, the run entry after a start). False when there were none.
 */
export function dropFightStacks(): boolean {
  if (!clearFightStacks()) return false;
  publish('player', 'dropFightStacks');
  return true;
}

// ---------------------------------------------------------------------------------------------
// The decision

/** The player destroyed: armour 0, the death counted, the fight's flag set; saved when the task ends. */
export function destroyPlayer(): void {
  const player = game.player;
  if (!player) return;
  player.stats.hp = 0;
  fight.playerDead = true;
  fight.reviveDeclined = false;
  player.deaths += 1;
  settle(player);
  publish('player', 'destroyPlayer', 'end of task');
}

/**
 * The enemy destroyed: its armour at 0, the fight's flag set, the kill counted for the player and
 * the run, and its credits held for their offer (10 where its reward is no number). Returns them.
 */
export function countKill(): number {
  const enemy = game.enemy;
  enemy.stats.hp = 0;
  settleEnemyStats();
  fight.enemyDead = true;
  if (game.player) game.player.kills += 1;
  game.dungeon.statistics.kills += 1;
  const gold = enemy.rewards.gold;
  fight.pendingCombatGold = typeof gold === 'number' && Number.isFinite(gold) ? gold : 10;
  publish('fight', 'countKill');
  return fight.pendingCombatGold;
}

/** The kill's heal: 20 % of the maximum armour, within the maximum. */
export function healAfterKill(): void {
  const player = game.player;
  if (!player) return;
  player.stats.hp += killHeal(player.stats.hpMax);
  settle(player);
  publish('player', 'healAfterKill');
}

/**
 * "回收资源": the won fight is closed and its credits are taken for their offer. Returns them
 * (0 when there are none); nothing when no enemy lies destroyed.
 */
export function collectResources(): number {
  if (!fight.enemyDead) return 0;
  fight.enemyDead = false;
  const gold = fight.pendingCombatGold ?? 0;
  if (gold > 0) fight.pendingCombatGold = 0;
  publish('fight', 'collectResources');
  return gold;
}

/**
 * The run's one revive: the fight is dropped, the armour refilled, the death not counted; saved
 * when the task ends, so a page closed right after finds no decided death to reset.
 */
export function revive(): void {
  fight.reviveCount += 1;
  fight.playerDead = false;
  fight.enemyDead = false;
  const player = game.player;
  if (player) {
    player.stats.hp = player.stats.hpMax;
    player.deaths = Math.max(0, player.deaths - 1);
    settle(player);
  }
  publish('player', 'revive', 'end of task');
}

/** This death's revive offer given up ("放弃任务"): the reboot is the way on. */
export function declineRevive(): void {
  fight.reviveDeclined = true;
  publish('fight', 'declineRevive');
}

/** The death notice confirmed: the player no longer lies destroyed and the penalty is being paid. */
export function confirmReboot(): void {
  fight.playerDead = false;
  if (game.player) delete game.player.pendingDeathPenalty;
  publish('player', 'confirmReboot');
}

// ---------------------------------------------------------------------------------------------
// The enemy

/** The enemy record of the next fight, made by the enemy generator. */
export function setEnemy(enemy: Enemy): void {
  game.enemy = enemy;
  publish('enemy', 'setEnemy');
}

/** The current enemy's stats and the rewards of its kill, drawn anew for it. */
export function setEnemyFigures(stats: EnemyStats, rewards: Enemy['rewards']): void {
  game.enemy.stats = stats;
  game.enemy.rewards = rewards;
  publish('enemy', 'setEnemyFigures');
}

/** The enemy's drawing record, empty: enemies are shown by their names only. */
export function clearEnemyImage(): void {
  game.enemy.image = { name: null, type: null, size: null };
  publish('enemy', 'clearEnemyImage');
}

/** The enemy record as a fresh page has it. */
export function resetEnemy(): void {
  game.enemy = createDefaultEnemy();
  publish('enemy', 'resetEnemy');
}

function settleEnemyStats(): void {
  const stats = game.enemy.stats;
  if (stats.hp > stats.hpMax) stats.hp = stats.hpMax;
  stats.hpPercent = percentText(stats.hp, stats.hpMax);
}

/** The enemy's armour lowered by a hit or by thorns. */
export function damageEnemy(amount: number): void {
  game.enemy.stats.hp -= amount;
  settleEnemyStats();
  publish('enemy', 'damageEnemy');
}

/** The enemy's armour raised by its own lifesteal. */
export function healEnemy(amount: number): void {
  game.enemy.stats.hp += amount;
  settleEnemyStats();
  publish('enemy', 'healEnemy');
}

/** The enemy's armour within its maximum and its percent text up to date. */
export function settleEnemy(): void {
  settleEnemyStats();
  publish('enemy', 'settleEnemy');
}

/** The enemy's armour at 0: the developer's kill, decided by the next decision. */
export function zeroEnemyArmour(): void {
  game.enemy.stats.hp = 0;
  settleEnemyStats();
  publish('enemy', 'zeroEnemyArmour');
}
