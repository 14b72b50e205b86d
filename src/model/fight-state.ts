// The fight state of the page, in memory only: the flags of a decided fight, the run's revive
// count, the fight clock, the credits waiting for their offer, and the timers a fight owns; and
// the two rules of a fight that outlive it: the revive count's reset and the fight-only skill
// stacks taken back out of the player's base stats.
import { game, type Player } from './state';
import { withoutFightStacks } from './combat-formulas';

type Handle = ReturnType<typeof setTimeout> | null;

export const fight = {
  /** The current enemy has been destroyed; the panel waits for "回收资源". */
  enemyDead: false,
  /** The player has been destroyed in the current fight. */
  playerDead: false,
  /** Revives used in this run, at most 1; never stored. */
  reviveCount: 0,
  /** The player has seen this death's revive offer and given it up ("放弃任务"). */
  reviveDeclined: false,
  combatSeconds: 0,
  /** Credits of the last destroyed enemy, waiting for the credits offer. */
  pendingCombatGold: undefined as number | undefined,
  /** Identity of the running fight; every scheduled hit carries the id of the fight that set it. */
  fightId: 0,
  combatTimer: null as ReturnType<typeof setInterval> | null,
  playerTimer: null as Handle,
  enemyTimer: null as Handle,
  /** The step 100 ms after the player's destruction (revive offer or "系统重启"). */
  decisionTimer: null as Handle,
};

export function resetFightState(): void {
  fight.enemyDead = false;
  fight.playerDead = false;
  fight.reviveCount = 0;
  fight.reviveDeclined = false;
  fight.combatSeconds = 0;
  fight.pendingCombatGold = undefined;
}

/**
 * The revive is still there to take for this death: none used in the run, and its offer not given
 * up. Until then the reboot is no way on; the revive offer is.
 */
export function reviveOffered(): boolean {
  return fight.reviveCount < 1 && !fight.reviveDeclined;
}

/** Clears a fight timer's handle; returns the empty handle to store in its place. */
export function clearHandle(handle: Handle): null {
  if (handle !== null) clearTimeout(handle);
  return null;
}

/** Stops both attack chains, the pending decision and the fight clock. */
export function stopFightTimers(): void {
  fight.playerTimer = clearHandle(fight.playerTimer);
  fight.enemyTimer = clearHandle(fight.enemyTimer);
  fight.decisionTimer = clearHandle(fight.decisionTimer);
  if (fight.combatTimer !== null) clearInterval(fight.combatTimer);
  fight.combatTimer = null;
}

/** The run's one revive is offered again (the run reset). */
export function resetReviveCount(): void {
  fight.reviveCount = 0;
  fight.reviveDeclined = false;
}

/** The player's record of this fight's skill stacks, made when a stored record lacks it. */
export function stackRecord(player: Player): NonNullable<Player['tempStats']> {
  player.tempStats ??= { atk: 0, atkSpd: 0 };
  return player.tempStats;
}

/**
 * Takes the fight-only skill stacks back out of the base stats and sets them to 0. Runs at every
 * fight's end, at the run reset and whenever the base stats are replaced, so the stacks of
 * "Rampager" and "Blade Dance" never outlive their fight.
 */
export function clearFightStacks(): boolean {
  const player = game.player;
  if (!player) return false;
  const stacks = stackRecord(player);
  if (stacks.atk === 0 && stacks.atkSpd === 0) return false;
  Object.assign(player.baseStats, withoutFightStacks(player.baseStats, stacks));
  stacks.atk = 0;
  stacks.atkSpd = 0;
  return true;
}
