// The named changes of the player record: its creation, the settle step, armour healed and lost
// outside a fight, experience and the levels it takes, the level-up's choice, credits spent,
// blessings, the allocation and the death penalty. Each is the only writer of what it changes
// and ends with one change notice (src/model/changes.ts); the save moment of each is the one
// the game has always saved at. Credits earned are `safeAddGold` (utility.ts); the fight's
// changes are in fight-changes.ts, the items' and buffs' in item-changes.ts.
//
// The settle step (`settle`) brings the values that follow from others up to date: the seven
// computed stats (`calculateStats`), the armour within its maximum, and the percent texts the
// stored record carries. A change that alters what they follow from (armour, base stats,
// bonuses, installed modules, buffs, experience) settles inside, before its notice, so a save
// and the next rule see them settled; a change of anything else (credits, counts, flags) has
// nothing to settle. The run reset settles nothing: its stored record keeps the maximum of the
// old bonuses until the next run entry settles it.
//
//   change                  what it does                                          saved
//   settleStats             the settle step alone (run entry, a fight's panel)    —
//   createCharacter         character creation                                    end of task
//   gainExperience          a kill's experience, its levels and armour refill     end of task
//   levelUpRepair           the level-up window's 20 % armour                     —
//   takeUpgrade             one upgrade point spent on a level-up option          end of task
//   restHeal                one tick of the rest heal                             end of task
//   spendCredits            an energy node's or disruptor's price, a chest renewal end of task
//   settleBlessingLevel     an absent enhancement level read as 1                 —
//   receiveBlessing         a blessing's bonus and the next enhancement level      end of task
//   allocate                the pre-run allocation's base stats and skill         at once
//   markDeathPenalty        the reboot's penalty, owed from now on                at once
//   payDeathPenaltyAtStart  a penalty a closed page owed, paid at the next start  end of task
import { game, type BaseStats, type Player, type StatKey } from './state';
import { publish } from './changes';
import { calculateStats, createPlayer } from './player';
import { addExperience } from './experience';
import { percentText, roundHalfUp } from './utility';
import { clearFightStacks } from './fight-state';
import { progressReset } from './run-reset';

/** The settle step: computed stats, armour within its maximum, the stored percent texts. */
export function settle(player: Player): void {
  calculateStats();
  const s = player.stats;
  if (s.hp > s.hpMax) s.hp = s.hpMax;
  s.hpPercent = percentText(s.hp, s.hpMax);
  player.exp.expPercent = percentText(player.exp.expCurrLvl, player.exp.expMaxLvl);
}

/** The settle step alone: the stats recomputed and the panels redrawn (run entry, a new fight panel). */
export function settleStats(): void {
  const player = game.player;
  if (!player) return;
  settle(player);
  publish('player', 'settleStats');
}

/** Character creation: the new player, stats computed and armour full, saved when the task ends. */
export function createCharacter(name: string): Player {
  const player = createPlayer(name);
  publish('player', 'createCharacter', 'end of task');
  return player;
}

/**
 * A kill's experience: added, the levels it reaches taken, and after a level-up the armour
 * refilled to its maximum. Returns the number of levels gained.
 */
export function gainExperience(amount: number): number {
  const player = game.player;
  if (!player) return 0;
  const gained = addExperience(player, amount);
  if (gained > 0) player.stats.hp = player.stats.hpMax;
  settle(player);
  publish('player', 'gainExperience', 'end of task');
  return gained;
}

/** The level-up window's repair: armour + 20 % of its maximum, within the maximum. */
export function levelUpRepair(): void {
  const player = game.player;
  if (!player) return;
  player.stats.hp += roundHalfUp(player.stats.hpMax * 0.2);
  settle(player);
  publish('player', 'levelUpRepair');
}

/**
 * One upgrade point spent: the option's value added to the run's bonus of its stat. Returns the
 * points still waiting for a choice.
 */
export function takeUpgrade(statKey: StatKey, value: number): number {
  const player = game.player;
  if (!player) return 0;
  // A key the record lacks counts as 0 (the module layer may leave the bonuses empty).
  const bonus = player.bonusStats;
  bonus[statKey] = (bonus[statKey] ?? 0) + value;
  const points = player.exp.lvlGained;
  player.exp.lvlGained = points > 1 ? points - 1 : 0;
  settle(player);
  publish('player', 'takeUpgrade', 'end of task');
  return player.exp.lvlGained;
}

/**
 * One tick of the rest heal: while the run is paused and no fight runs, 1 % of the maximum
 * armour (rounded), up to the maximum. Returns whether it healed; at full armour it does nothing.
 */
export function restHeal(): boolean {
  const player = game.player;
  if (!player || player.inCombat || !game.dungeon.status.paused) return false;
  const { hp, hpMax } = player.stats;
  if (!(hp < hpMax)) return false;
  player.stats.hp = Math.min(hp + roundHalfUp(hpMax * 0.01), hpMax);
  settle(player);
  publish('player', 'restHeal', 'end of task');
  return true;
}

/** Credits spent on a price; refused (false, nothing changed) when the player has fewer. */
export function spendCredits(price: number): boolean {
  const player = game.player;
  if (!player || player.gold < price) return false;
  player.gold -= price;
  publish('player', 'spendCredits', 'end of task');
  return true;
}

/** The level of the system enhancement as every reader takes it: an absent one is 1. */
export const blessingOf = (player: Player): number => player.blessing ?? 1;

/** An absent enhancement level is written as the 1 every reader takes it for. */
export function settleBlessingLevel(): void {
  const player = game.player;
  if (!player) return;
  player.blessing = blessingOf(player);
  publish('player', 'settleBlessingLevel');
}

/** An accepted blessing: its amount added to the run's bonus of one stat, the enhancement one level up. */
export function receiveBlessing(statKey: StatKey, amount: number): void {
  const player = game.player;
  if (!player) return;
  const bonus = player.bonusStats;
  bonus[statKey] = (bonus[statKey] ?? 0) + amount;
  player.blessing = blessingOf(player) + 1;
  settle(player);
  publish('player', 'receiveBlessing', 'end of task');
}

/**
 * The pre-run allocation: the run's base stats and its skill, the fight stacks of the old base
 * values dropped, the stats settled and the armour filled to the new maximum; stored at once, so
 * a page closed during the loader keeps the allocation it was given. The armour is filled after
 * the settle, so the stored percent text is the settle's until the run entry settles again.
 * Returns whether the store holds it.
 */
export function allocate(baseStats: BaseStats, skill: string): boolean {
  const player = game.player;
  if (!player) return false;
  // Stacks of a fight lost to a reload belong to the old base values: they go with them.
  clearFightStacks();
  player.baseStats = baseStats;
  // An older record gets its skill list and stack record, in this order (as the fight's guard adds them).
  player.skills ??= [];
  player.tempStats ??= { atk: 0, atkSpd: 0 };
  player.skills.push(skill);
  player.allocated = true;
  settle(player);
  player.stats.hp = player.stats.hpMax;
  return publish('player', 'allocate', 'at once');
}

/** The reboot after a death without revive: the penalty is owed, stored before its notice shows. */
export function markDeathPenalty(): boolean {
  const player = game.player;
  if (!player) return false;
  player.pendingDeathPenalty = true;
  return publish('player', 'markDeathPenalty', 'at once');
}

/** A penalty a closed page owed: the run reset (stored at once), the debt cleared, saved again. */
export function payDeathPenaltyAtStart(): void {
  const player = game.player;
  if (!player) return;
  progressReset();
  delete player.pendingDeathPenalty;
  publish('player', 'payDeathPenaltyAtStart', 'end of task');
}

// ---- added for A (the run and the fight)

/** The system enhancement one level up, an absent level read as 1 first (`blessingUp`). */
export function raiseBlessingLevel(): void {
  const player = game.player;
  if (!player) return;
  player.blessing = blessingOf(player) + 1;
  publish('player', 'raiseBlessingLevel');
}
