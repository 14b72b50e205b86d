// The combat panel: the enemy at the top, the player below, the combat log at the bottom, the
// damage numbers of each hit, and the end button "回收资源" that closes a won fight.
import { byId, h } from '../platform/dom';
import { playSfx, playTrack } from '../sound/music';
import { setBrightness } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { nFormatter, randomizeNum } from '../model/utility';
import { fight } from '../model/fight-state';
import { collectResources } from '../model/fight-changes';
import { settleStats } from '../model/player-changes';
import { game } from '../model/state';
import { enemyLoadStats } from './enemy';
import { attachCombatLog, clearCombatLog } from './combat-log';
import { showCombatGoldOptions } from './credit-offers';
import { updateDungeonLog } from './run-log';
import { startResting } from './run-clock';
import { endEvent } from '../model/run-state';

function bar(trailId: string, currentId: string, currentText = ''): HTMLElement {
  return h(
    'div',
    { className: 'battle-bar empty-bar' },
    h('div', { className: 'battle-bar dmg-bar', id: trailId }),
    h('div', { className: 'battle-bar current-bar', id: currentId, text: currentText }),
  );
}

/** Writes the panel for the current enemy and player, shows it and redraws both sides. */
export function showCombatInfo(): void {
  const panel = byId('combatPanel');
  if (!panel) return;
  const enemy = game.enemy;
  const name = String(enemy.name ?? '');
  const box = h('div', { id: 'combatLogBox', className: 'combat-log' });
  panel.replaceChildren(
    h(
      'div',
      { className: 'content combat-content' },
      h(
        'div',
        { id: 'enemyPanel', className: 'battle-info-panel' },
        h('p', { className: 'battle-name-line' }, h('span', { text: name }), ` Lv.${enemy.lvl ?? ''}`),
        h('p', { className: 'battle-label', text: '目标生命信号' }),
        bar('enemy-hp-dmg', 'enemy-hp-battle'),
        h('div', { id: 'enemy-name-display', text: name, attrs: { 'data-name': name } }),
        // Each side's damage numbers rise over its own panel.
        h('div', { id: 'dmg-container', className: 'dmg-container' }),
      ),
      h(
        'div',
        { id: 'playerPanel', className: 'battle-info-panel' },
        h('p', { id: 'player-combat-info', className: 'battle-name-line' }),
        h('p', { className: 'battle-label', text: '装甲完整度' }),
        bar('player-hp-dmg', 'player-hp-battle'),
        h('p', { className: 'battle-label', text: '经验数据' }),
        h(
          'div',
          { className: 'battle-bar empty-bar exp-bar' },
          h('div', { id: 'player-exp-bar', text: 'EXP' }),
        ),
        h('div', { id: 'player-dmg-container', className: 'dmg-container' }),
      ),
      box,
    ),
  );
  attachCombatLog(box);
  openWindow(panel);
  settleStats();
  enemyLoadStats();
}

const SHAKE_MS = 200;
const NUMBER_MS = 370;

const shakeTimers = new Map<string, ReturnType<typeof setTimeout>>();

function shake(id: string): void {
  const element = byId(id);
  if (!element) return;
  element.classList.add('animation-shake');
  const pending = shakeTimers.get(id);
  if (pending) clearTimeout(pending);
  shakeTimers.set(
    id,
    setTimeout(() => {
      shakeTimers.delete(id);
      element.classList.remove('animation-shake');
    }, SHAKE_MS),
  );
}

function damageNumber(containerId: string, className: string, text: string, dx: number, dy: number): void {
  const container = byId(containerId);
  if (!container) return;
  const number = h('div', { className, text });
  number.style.left = `calc(50% + ${dx}px)`;
  number.style.top = `${dy}px`;
  container.append(number);
  // Each number takes itself away, so none is left behind whatever the pace of the hits.
  setTimeout(() => number.remove(), NUMBER_MS);
}

/** The feedback of one hit: a shake and a damage number on the side that was hit. */
export function showHitFeedback(side: 'enemy' | 'player', damage: number, crit: boolean): void {
  const amount = nFormatter(damage);
  if (side === 'enemy') {
    shake('enemy-name-display');
    damageNumber(
      'dmg-container',
      crit ? 'dmg-numbers crit' : 'dmg-numbers',
      crit ? `${amount}!` : amount,
      randomizeNum(-50, 50),
      randomizeNum(-30, 30),
    );
  } else {
    shake('playerPanel');
    damageNumber(
      'player-dmg-container',
      crit ? 'player-dmg-numbers crit' : 'player-dmg-numbers',
      crit ? `-${amount}!` : `-${amount}`,
      randomizeNum(-40, 40),
      randomizeNum(-25, 25),
    );
  }
}

/** "回收资源": closes a won fight and opens the credits offer. */
export function onCollectResourcesClick(): void {
  if (!fight.enemyDead) return;
  playSfx('confirm');
  setBrightness('dungeon-main', 100);
  playTrack('dungeon');
  closeWindow(byId('combatPanel'));
  const gold = collectResources();
  clearCombatLog();
  if (game.dungeon.status.paused) startResting();
  endEvent();
  updateDungeonLog();
  if (gold > 0) showCombatGoldOptions(gold);
}
