// Room events: the generator, the choices they offer, the fights they start, the energy boxes,
// blessings and disruptors. The found-credits offer is in credit-offers.ts.
//
// Lines are markup built from escaped parts; names and amounts never enter them raw.
import { byId, escapeHtml, h } from '../platform/dom';
import { random } from '../platform/random';
import { game, STAT_KEYS, STAT_NAMES } from '../shell/state';
import { port } from '../shell/ports';
import { playSfx } from '../shell/music';
import { saveData } from '../shell/save';
import { button, setBrightness } from '../shell/shell-windows';
import { closeWindow, isOpen } from '../shell/windows';
import { refreshPlayer } from '../shell/stats-panel';
import { nFormatter, randomizeNum, safeNumber } from '../shell/utility';
import { addDungeonLog, GOLD_ICON, updateDungeonLog } from './run-log';
import { stopResting } from './run-clock';
import { incrementRoom } from './run-progress';
import { dropChoice, endEvent, leaveFight, waitingChoicePanel } from './run-state';
import { clearEventAndTriggerNext, eventStep, EventStateManager, requestNextEvent } from './event-state';
import { generateRandomEnemy } from './enemy';
import { showCombatInfo } from './combat-panel';
import { addCombatLog } from './combat-log';
import { startCombat } from './combat';
import {
  BLESSING_AMOUNTS,
  blessingCost,
  blessingLevel,
  curseCost,
  curseLevel,
  drawEventOutcome,
  EMPTY_ROOM_LINES,
  goldFind,
} from './event-tables';
import { hasCompletedRun } from './victory';
import { holdCredits } from './waiting-credits';
import { showDoubleGoldOptions } from './credit-offers';
import { refuseTap } from '../shell/touch-feedback';

type Track = 'battleMain' | 'battleGuardian' | 'battleBoss';
type Handler = () => void;

const sfx = playSfx;

const styled = (style: string, text: string): string => `<span class="${style}">${text}</span>`;
const enemyName = (): string => escapeHtml(game.enemy.name ?? '');

// ---------------------------------------------------------------------------------------------
// Choices

function choicePanel(first: string, second: string): HTMLElement {
  return h(
    'div',
    { className: 'decision-panel' },
    button('', first, null, 'choice1'),
    button('', second, null, 'choice2'),
  );
}

/** Binds a choice button 50 ms after its panel is shown; a button acts at most once. */
export function handleEventChoice(choiceId: string, handler: Handler): void {
  setTimeout(() => {
    const target = document.querySelector<HTMLButtonElement>(choiceId);
    if (!target || target.dataset.bound === 'true') return;
    target.dataset.bound = 'true';
    target.addEventListener(
      'click',
      () => {
        const panel = target.closest('.decision-panel') ?? document.querySelector('.decision-panel');
        panel?.remove();
        dropChoice();
        EventStateManager.completeChoice(handler);
      },
      { once: true },
    );
  }, 50);
}

/** Writes the event's line with its panel, then marks the event started (the flag holds). */
function offerChoices(line: string, first: [string, Handler], second: [string, Handler]): void {
  addDungeonLog(line, choicePanel(first[0], second[0]));
  EventStateManager.startEvent();
  handleEventChoice('#choice1', first[1]);
  handleEventChoice('#choice2', second[1]);
}

// ---------------------------------------------------------------------------------------------
// The generator

export function dungeonEvent(): void {
  const run = game.dungeon;
  const inCombat = !!game.player?.inCombat;
  if (!run.status.exploring || run.status.event || inCombat) {
    console.log('无法生成事件:', { exploring: run.status.exploring, event: run.status.event, inCombat });
    return;
  }
  run.action = safeNumber(run.action, 0) + 1;
  switch (drawEventOutcome(run.action, random)) {
    case 'nextroom':
      return jumpPointEvent();
    case 'treasure':
      return energyBoxEvent();
    case 'enemy':
      return enemyEvent();
    case 'blessing':
      return blessingEvent();
    case 'curse':
      return curseEvent();
    case 'monarch':
      return anomalyEvent();
    default:
      return nothingEvent();
  }
}

function jumpPointEvent(): void {
  const { room, roomLimit } = game.dungeon.progress;
  const line =
    room === roomLimit
      ? styled('Heirloom', '你发现了一个不稳定的跃迁点，通往危险的异常空间。')
      : '你发现了一个跃迁点。';
  offerChoices(
    line,
    ['进入', enterNextRoom],
    [
      '忽略',
      () => {
        sfx('decline');
        game.dungeon.action = 0;
        ignoreEvent();
      },
    ],
  );
}

function energyBoxEvent(): void {
  offerChoices(
    '你发现了一个能量储存室。里面有一个 <i class="fas fa-battery-full"></i>能量箱。',
    [
      '激活能量箱',
      () => {
        sfx('confirm');
        chestEvent();
      },
    ],
    [
      '忽略',
      () => {
        sfx('decline');
        ignoreEvent();
      },
    ],
  );
}

function enemyEvent(): void {
  generateRandomEnemy();
  offerChoices(
    `你遇到了 ${enemyName()}。`,
    [
      '战斗',
      () => {
        sfx('confirm');
        engageBattle();
      },
    ],
    [
      '逃跑',
      () => {
        sfx('decline');
        fleeBattle();
      },
    ],
  );
}

function blessingEvent(): void {
  blessingValidation();
  const level = blessingLevel(game.player?.blessing);
  if (game.player) game.player.blessing = level;
  const cost = blessingCost(level);
  offerChoices(
    styled(
      'Legendary',
      `你发现了一个古代能量节点。你想投入 ${GOLD_ICON}${styled('Common', nFormatter(cost))} 信用点来激活它吗？ (增强等级.${level})`,
    ),
    ['激活', () => activateBlessing(cost)],
    ['忽略', ignoreEvent],
  );
}

function curseEvent(): void {
  const level = curseLevel(game.dungeon.settings.enemyScaling);
  const cost = curseCost(level);
  offerChoices(
    styled(
      'Heirloom',
      `你发现了一个高能量干扰器。你想投入 ${GOLD_ICON}${styled('Common', nFormatter(cost))} 信用点吗？这将增强敌人但也会提高收获。 (干扰核心.Lv${level})`,
    ),
    ['激活', () => activateCursedTotem(cost, level)],
    ['忽略', ignoreEvent],
  );
}

function anomalyEvent(): void {
  offerChoices(
    styled('Heirloom', '你发现了一个空间扩张异常。里面似乎有强大的存在正在休眠。'),
    [
      '进入',
      () => {
        sfx('confirm');
        specialBossBattle();
      },
    ],
    [
      '忽略',
      () => {
        sfx('decline');
        ignoreEvent();
      },
    ],
  );
}

export function nothingEvent(): void {
  addDungeonLog(EMPTY_ROOM_LINES[randomizeNum(1, EMPTY_ROOM_LINES.length) - 1]);
  requestNextEvent(2000, 'nothingEvent');
}

export function ignoreEvent(): void {
  sfx('confirm');
  addDungeonLog('你忽略了它，决定继续前进。');
  clearEventAndTriggerNext();
}

// ---------------------------------------------------------------------------------------------
// Jump points

export function enterNextRoom(): void {
  sfx('confirm');
  const { room, roomLimit } = game.dungeon.progress;
  if (room === roomLimit) {
    guardianBattle();
    return;
  }
  const roll = randomizeNum(1, 3);
  incrementRoom();
  if (roll === 1) {
    mimicBattle('door');
    addDungeonLog('你移动到了下一个区域。');
  } else if (roll === 2) {
    addDungeonLog('你移动到了下一个区域。');
    eventStep(500, offerEnergyRoom);
  } else {
    addDungeonLog('你移动到了下一个区域。');
    clearEventAndTriggerNext();
  }
}

/** The energy room behind a jump point, offered when the run still explores. */
function offerEnergyRoom(): void {
  if (waitingChoicePanel()) return; // another event took the turn; it owns the flag now
  if (game.dungeon.status.exploring && !game.player?.inCombat) energyBoxEvent();
  // Paused in between: the offer is skipped and the event ends, so no flag is left set
  // with nothing on screen to answer it.
  else clearEventAndTriggerNext();
}

// ---------------------------------------------------------------------------------------------
// Fights

/** Starts a fight against the current enemy, then writes its opening lines. */
function beginFight(track: Track, opening: () => void): void {
  stopResting();
  EventStateManager.enterCombat();
  showCombatInfo();
  startCombat(track);
  opening();
}

const combatLine = addCombatLog;

export function engageBattle(): void {
  beginFight('battleMain', () => {
    combatLine(`你遇到了 ${enemyName()}。`);
    updateDungeonLog();
  });
}

export function mimicBattle(type: 'chest' | 'door'): void {
  generateRandomEnemy(type);
  beginFight('battleMain', () => {
    const line = `你遇到了 ${enemyName()}。`;
    combatLine(line);
    addDungeonLog(line);
  });
}

export function guardianBattle(): void {
  incrementRoom();
  if (hasCompletedRun()) {
    // The last gate: the victory has begun, no guardian of a sector past the last is fought.
    dropChoice();
    endEvent();
    return;
  }
  generateRandomEnemy('guardian');
  beginFight('battleGuardian', () => {
    combatLine(`星区守护者 ${enemyName()} 正在阻挡你的去路。`);
    addDungeonLog('你移动到了下一个星区。');
  });
}

export function specialBossBattle(): void {
  generateRandomEnemy('sboss');
  beginFight('battleBoss', () => {
    const line = `空间异常体 ${enemyName()} 被激活了。`;
    combatLine(line);
    addDungeonLog(line);
  });
}

function hideCombatPanel(): void {
  const panel = byId('combatPanel');
  if (isOpen(panel)) closeWindow(panel);
}

export function fleeBattle(): void {
  if (randomizeNum(1, 2) === 1) {
    sfx('confirm');
    addDungeonLog('你设法逃跑了。');
    leaveFight();
    hideCombatPanel();
    clearEventAndTriggerNext();
    return;
  }
  sfx('decline');
  stopResting();
  addDungeonLog('你逃跑失败！');
  showCombatInfo();
  startCombat('battleMain');
  combatLine(`你遇到了 ${enemyName()}。`);
  combatLine('你逃跑失败！');
  EventStateManager.enterCombat();
}

// ---------------------------------------------------------------------------------------------
// Energy boxes and found credits

function spentBox(): void {
  addDungeonLog('能量箱已消耗完毕。');
  clearEventAndTriggerNext();
}

export function chestEvent(): void {
  sfx('confirm');
  const roll = randomizeNum(1, 4);
  if (roll === 1) mimicBattle('chest');
  else if (roll === 2) {
    if (game.dungeon.progress.floor === 1) goldDrop();
    // The drop report ends the event itself, 1500 ms later.
    else port('loot').createEquipmentPrint('dungeon');
  } else if (roll === 3) goldDrop();
  else spentBox();
}

export function goldDrop(): void {
  sfx('sell');
  const amount = goldFind(randomizeNum(50, 500), game.dungeon.progress.floor);
  addDungeonLog(`你发现了 ${GOLD_ICON}${nFormatter(amount)}。`);
  holdCredits(amount);
  showDoubleGoldOptions(amount);
}

// ---------------------------------------------------------------------------------------------
// Blessings and disruptors

export function blessingValidation(): void {
  const player = game.player;
  if (!player) return;
  if (typeof player.blessing !== 'number' || !Number.isFinite(player.blessing)) player.blessing = 1;
}

export function blessingUp(): void {
  blessingValidation();
  if (game.player) game.player.blessing = blessingLevel(game.player.blessing) + 1;
}

function restoreRunScreen(): void {
  hideCombatPanel();
  const screen = byId('dungeon-main');
  if (screen && screen.style.filter && screen.style.filter !== 'brightness(100%)') setBrightness(screen, 100);
}

function payFor(cost: number, label: string, effect: () => void): void {
  const player = game.player;
  const gold = typeof player?.gold === 'number' && Number.isFinite(player.gold) ? player.gold : 0;
  const price = Number.isFinite(cost) ? cost : 0;
  console.log(`${label} - 玩家金币: ${gold}, 需要: ${price}`);
  if (!player || gold < price) {
    // The choice is gone with its panel; the line says why.
    refuseTap();
    addDungeonLog('你没有足够的信用点。');
  } else {
    player.gold = gold - price;
    saveData();
    refreshPlayer();
    sfx('confirm');
    effect();
  }
  clearEventAndTriggerNext();
  restoreRunScreen();
}

export function activateBlessing(cost: number): void {
  payFor(cost, '祝福金币检查', statBlessing);
}

export function activateCursedTotem(cost: number, curseLvl: number): void {
  payFor(cost, '诅咒金币检查', () => cursedTotem(curseLvl));
}

export function statBlessing(): void {
  const player = game.player;
  if (!player) return;
  sfx('buff');
  const key = STAT_KEYS[Math.floor(random() * STAT_KEYS.length)];
  const amount = BLESSING_AMOUNTS[key];
  player.bonusStats[key] = safeNumber(player.bonusStats[key] ?? 0, 0) + amount;
  const level = blessingLevel(player.blessing);
  addDungeonLog(`系统升级成功！${STAT_NAMES[key]}提升 ${amount}%。 (系统强化.Lv${level} > Lv${level + 1})`);
  blessingUp();
  refreshPlayer();
  saveData();
}

export function cursedTotem(curseLvl: number): void {
  sfx('buff');
  const settings = game.dungeon.settings;
  settings.enemyScaling = safeNumber(settings.enemyScaling, 1.1) + 0.1;
  addDungeonLog(`干扰器启动！敌方单位增强，但收益也相应提高。 (干扰核心.Lv${curseLvl} > Lv${curseLvl + 1})`);
  saveData();
}
