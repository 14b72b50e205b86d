// The combat engine: a real-time fight between the player and the current enemy. Each side hits
// on a one-shot timer of its own, re-armed after each hit from its attack speed; the decision
// after every hit ends the fight with a kill or the player's destruction.
//
// Every fight has an id. A hit timer carries the id of the fight that armed it and does nothing
// when it fires into another fight or after its own has ended, and each side has exactly one
// timer handle, cleared before it is set again and when the fight ends. So a hit armed shortly
// before a kill never joins the next fight, and each side keeps the pace its speed gives.
import { byId, escapeHtml } from '../platform/dom';
import { objectValidation } from '../model/player';
import { game, type Player } from '../model/state';
import { fillPort, port } from '../ports';
import { playSfx, playTrack } from '../sound/music';
import { playerExpGain } from '../ui/level-up';
import { setBrightness } from '../ui/shell-windows';
import { openWindow } from '../ui/windows';
import { nFormatter, safeNumber } from '../model/utility';
import {
  applyPlayerDamageSkills,
  attackInterval,
  BLADE_DANCE_ATKSPD,
  CRIT_KIND,
  enemyFirstHitDelay,
  formatFightTime,
  HIT_KIND,
  lifesteal,
  paladinReduce,
  RAMPAGER_ATK,
  rollHit,
  SKILLS,
  thornsDamage,
} from '../model/combat-formulas';
import { clearHandle, fight, resetFightState, reviveOffered, stopFightTimers } from '../model/fight-state';
import {
  addFightStack,
  beginFight,
  countFightSecond,
  countKill,
  damageEnemy,
  destroyPlayer,
  dropFightStacks,
  healAfterKill,
  healEnemy,
  healFromHit,
  resetFightClock,
  settleEnemy,
  takeBackFightStacks,
  takeDamage,
} from '../model/fight-changes';
import { settleStats } from '../model/player-changes';
import { holdCredits } from '../model/run-changes';
import { enemyLoadStats, initEnemy } from './enemy';
import { addCombatLog, clearCombatLog, initCombatLog, updateCombatLog } from './combat-log';
import { onCollectResourcesClick, showHitFeedback } from './combat-panel';
import { onSystemRebootClick, showReviveOptions } from './offers';
import { enterFight, leaveFight } from '../model/run-state';
import { EventStateManager } from './event-state';

export type BattleMusic = 'battleMain' | 'battleGuardian' | 'battleBoss';

const PLAYER_FIRST_HIT_MS = 100;
const DEATH_STEP_MS = 100;

export { fight };

function inFight(id: number): boolean {
  return id === fight.fightId && !!game.player?.inCombat;
}

function armPlayerHit(delay: number): void {
  fight.playerTimer = clearHandle(fight.playerTimer);
  const id = fight.fightId;
  fight.playerTimer = setTimeout(() => {
    fight.playerTimer = null;
    if (inFight(id)) playerAttack();
  }, delay);
}

function armEnemyHit(delay: number): void {
  fight.enemyTimer = clearHandle(fight.enemyTimer);
  const id = fight.fightId;
  fight.enemyTimer = setTimeout(() => {
    fight.enemyTimer = null;
    if (inFight(id)) enemyAttack();
  }, delay);
}

export function combatCounter(): void {
  countFightSecond();
}

export function startCombat(battleMusicType: BattleMusic): void {
  const player = game.player;
  if (!player) return;
  console.log('开始战斗 - 初始化战斗系统...');
  playSfx('encounter');
  playTrack(battleMusicType);
  // A new fight: whatever the previous one left armed belongs to it and is dropped.
  stopFightTimers();
  // A fight begins with both sides standing, also after a decided fight the emergency reset
  // closed before its end button was used.
  beginFight();
  // Stacks a fight left behind when it was broken off (the forced reset) are not this fight's.
  dropFightStacks();
  enterFight();
  setBrightness('dungeon-main', 50);
  settleStats();
  settleEnemy();
  enemyLoadStats();
  openWindow(byId('combatPanel'));
  console.log('启动玩家攻击循环');
  armPlayerHit(PLAYER_FIRST_HIT_MS);
  console.log('启动敌人攻击循环');
  armEnemyHit(enemyFirstHitDelay(game.enemy.stats.atkSpd));
  fight.combatTimer = setInterval(combatCounter, 1000);
  console.log('战斗系统初始化完成');
}

const skillsOf = (player: Player): readonly string[] => (Array.isArray(player.skills) ? player.skills : []);

/** The kind text of a hit. */
const kindOf = (crit: boolean): string => (crit ? CRIT_KIND : HIT_KIND);

function hitLine(striker: unknown, target: unknown, damage: number, crit: boolean): string {
  return `${escapeHtml(striker)} 对 ${escapeHtml(target)} 输出 ${nFormatter(damage)} ${kindOf(crit)}。`;
}

/** The common end of a hit of either side: log line, decision, redraws, feedback on the side hit. */
function finishHit(sideHit: 'enemy' | 'player', line: string, damage: number, crit: boolean): void {
  addCombatLog(line);
  hpValidation();
  settleStats();
  settleEnemy();
  enemyLoadStats();
  showHitFeedback(sideHit, damage, crit);
}

/** One hit of the player, then the next one is armed from the recomputed attack speed. */
export function playerAttack(): void {
  const player = game.player;
  if (!player?.inCombat) return;
  const enemy = game.enemy;
  const id = fight.fightId;
  playSfx('attack');
  const hit = rollHit(player.stats, enemy.stats.def);
  objectValidation();
  const skills = skillsOf(player);
  const damage = applyPlayerDamageSkills(hit.damage, {
    skills,
    enemyHp: enemy.stats.hp,
    playerHpMax: player.stats.hpMax,
  });
  if (skills.includes(SKILLS.rampager)) addFightStack('atk', RAMPAGER_ATK);
  if (skills.includes(SKILLS.bladeDance)) addFightStack('atkSpd', BLADE_DANCE_ATKSPD);
  const heal = lifesteal(damage, player.stats.vamp);
  damageEnemy(damage);
  healFromHit(heal);
  finishHit('enemy', hitLine(player.name, enemy.name, damage, hit.crit), damage, hit.crit);
  if (inFight(id)) armPlayerHit(attackInterval(player.stats.atkSpd));
}

/** One hit of the enemy, then the next one is armed from its attack speed. */
export function enemyAttack(): void {
  const player = game.player;
  if (!player?.inCombat) return;
  const enemy = game.enemy;
  const id = fight.fightId;
  playSfx('attack');
  const enemyHeal = lifesteal(enemy.stats.atk, enemy.stats.vamp);
  const hit = rollHit(enemy.stats, player.stats.def);
  const skills = skillsOf(player);
  const damage = paladinReduce(hit.damage, skills);
  takeDamage(damage);
  objectValidation();
  damageEnemy(thornsDamage(damage, skills));
  healEnemy(enemyHeal);
  finishHit('player', hitLine(enemy.name, player.name, damage, hit.crit), damage, hit.crit);
  if (inFight(id)) armEnemyHit(attackInterval(enemy.stats.atkSpd));
}

/**
 * Whether a side's armour ends the fight: below 1, or no finite number at all (armour a record no
 * game can reach turned into), which counts as 0, so no fight can go on for ever.
 */
const destroyed = (hp: number): boolean => !Number.isFinite(hp) || hp < 1;

/**
 * Decides the fight after every hit, not only a check of armour: at the player's destruction it
 * counts the death and schedules the revive offer or the reboot; at the enemy's it counts the
 * kill, pays experience, holds the credits for their offer, asks loot for a drop, heals the
 * player by the kill heal and ends the fight.
 */
export function hpValidation(): void {
  const player = game.player;
  if (!player) return;
  const enemy = game.enemy;
  if (destroyed(player.stats.hp)) {
    // The decided death is stored with the hit: a reload at the revive offer finds armour 0.
    destroyPlayer();
    addCombatLog('系统失效！');
    endCombat();
    fight.decisionTimer = clearHandle(fight.decisionTimer);
    fight.decisionTimer = setTimeout(() => {
      fight.decisionTimer = null;
      if (reviveOffered()) {
        showReviveOptions();
      } else {
        setBrightness('combatPanel', 100);
        updateCombatLog();
      }
    }, DEATH_STEP_MS);
    return;
  }
  if (destroyed(enemy.stats.hp)) {
    const gold = countKill();
    addCombatLog(`${escapeHtml(enemy.name)} 已摧毁！ (${formatFightTime(fight.combatSeconds)})`);
    const exp = enemy.rewards.exp;
    addCombatLog(`获得 ${nFormatter(exp)} 系统经验。`);
    playerExpGain(safeNumber(exp, 0));
    holdCredits(gold);
    if (enemy.rewards.drop) port('loot').createEquipmentPrint('combat');
    healAfterKill();
    endCombat();
  }
}

export function endCombat(): void {
  const player = game.player;
  console.log('战斗结束 - 开始清理状态...');
  playSfx('combatEnd');
  if (player) leaveFight();
  fight.playerTimer = clearHandle(fight.playerTimer);
  fight.enemyTimer = clearHandle(fight.enemyTimer);
  EventStateManager.exitCombat();
  takeBackFightStacks();
  if (fight.combatTimer !== null) clearInterval(fight.combatTimer);
  fight.combatTimer = null;
  resetFightClock();
  console.log('战斗结束 - 状态清理完成');
}

/** True while the player lies destroyed in the current fight (the combat bars stay drawn). */
export function isPlayerDead(): boolean {
  return fight.playerDead;
}

/** Start-order steps "Combat" and "Enemy": the fight state, the combat log and the default enemy. */
export function initCombat(): void {
  stopFightTimers();
  resetFightState();
  initCombatLog();
  initEnemy();
  // Stacks stored by a page that was closed during a fight: that fight is gone, so are they.
  dropFightStacks();
  fillPort('fight', {
    isPlayerDead,
    addCombatLog,
    clearCombatLog,
    onCollectResourcesClick,
    onSystemRebootClick,
    hpValidation,
    settleEnemy,
    enemyLoadStats,
  });
}
