import { startCombat } from '../../src/dungeon/combat';
import { showCombatInfo } from '../../src/dungeon/combat-panel';
import { game } from '../../src/model/state';

/** Starts a fight against an enemy that would take the whole test to destroy by hits. */
export function startLongFight(): void {
  game.enemy.stats = { ...game.enemy.stats, hp: 1e6, hpMax: 1e6, atk: 1, atkSpd: 0.5, def: 0 };
  game.enemy.rewards = { exp: 1, gold: 10, drop: false };
  game.enemy.name = 'X';
  showCombatInfo();
  startCombat('battleMain');
}
