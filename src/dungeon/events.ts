// Room events: the engine that plays the records of event-tables.ts through the run's event
// chain. It draws an event, writes its line with its two choices and runs what the chosen one
// leads to; each outcome is one of the named entry points below (the fights, the zone moves, the
// energy boxes, the blessings and disruptors, skipping). The found-credits offer is in
// credit-offers.ts. The changes these events make to the player and the run record are the
// model's named changes (credits spent, a blessing received, the disruptor's interference, the
// zone's count of events).
//
// Lines are markup built from escaped parts; names and amounts never enter them raw.
import { byId, escapeHtml, h } from '../platform/dom';
import { random } from '../platform/random';
import { game, STAT_KEYS, STAT_NAMES } from '../model/state';
import { port } from '../ports';
import { playSfx } from '../sound/music';
import { button, setBrightness } from '../ui/shell-windows';
import { closeWindow, isOpen } from '../ui/windows';
import { randomizeNum } from '../model/utility';
import {
  raiseBlessingLevel,
  receiveBlessing,
  settleBlessingLevel,
  settleStats,
  spendCredits,
} from '../model/player-changes';
import { countZoneEvent, holdCredits, raiseEnemyScaling, restartZoneCount } from '../model/run-changes';
import { addDungeonLog, updateDungeonLog } from './run-log';
import { stopResting } from './run-clock';
import { incrementRoom } from './run-progress';
import { dropChoice, endEvent, leaveFight, waitingChoicePanel } from '../model/run-state';
import { clearEventAndTriggerNext, eventStep, EventStateManager, requestNextEvent } from './event-state';
import { generateRandomEnemy } from './enemy';
import { showCombatInfo } from './combat-panel';
import { addCombatLog } from './combat-log';
import { startCombat } from './combat';
import {
  BLESSING_AMOUNTS,
  BOX_FINDS,
  boxFind,
  blessingLevel,
  curseLevel,
  drawEventOutcome,
  EMPTY_ROOM_LINES,
  EMPTY_ROOM_NEXT_MS,
  ENERGY_ROOM_DELAY_MS,
  FIGHT_STARTS,
  FLIGHTS,
  GOLD_FIND_ROLL,
  goldFind,
  ROOM_LINES,
  roomEvent,
  ZONE_MOVES,
  type BoxFind,
  type FightKind,
  type Outcome,
  type RoomChoice,
  type RoomEvent,
  type RoomFacts,
} from './event-tables';
import { hasCompletedRun } from './victory';
import { showDoubleGoldOptions } from './credit-offers';
import { refuseTap } from '../ui/touch-feedback';

type Handler = () => void;

const sfx = playSfx;

const enemyName = (): string => escapeHtml(game.enemy.name ?? '');

/** A roll of 1 to the table's length picks its entry. */
const rollOn = <T>(table: readonly T[]): T => table[randomizeNum(1, table.length) - 1];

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
// The engine

/** What a drawn event's line and cost are made of, read as the event is drawn. */
function roomFacts(): RoomFacts {
  const { room, roomLimit } = game.dungeon.progress;
  return {
    lastZone: room === roomLimit,
    enemyName: enemyName(),
    blessingLevel: blessingLevel(game.player?.blessing),
    curseLevel: curseLevel(game.dungeon.settings.enemyScaling),
  };
}

const SETUPS: Readonly<Record<NonNullable<RoomEvent['setup']>, Handler>> = {
  'meet an enemy': () => generateRandomEnemy(),
  'read the blessing level': () => blessingValidation(),
};

/** The entry point each choice leads to, given the event's cost and facts as drawn. */
const OUTCOMES: Readonly<Record<Outcome, (cost: number, room: RoomFacts) => void>> = {
  enterNextRoom: () => enterNextRoom(),
  ignoreEvent: () => ignoreEvent(),
  chestEvent: () => chestEvent(),
  engageBattle: () => engageBattle(),
  fleeBattle: () => fleeBattle(),
  specialBossBattle: () => specialBossBattle(),
  activateBlessing: (cost) => activateBlessing(cost),
  activateCursedTotem: (cost, room) => activateCursedTotem(cost, room.curseLevel),
};

function choose(choice: RoomChoice, cost: number, room: RoomFacts): void {
  if (choice.sound) sfx(choice.sound);
  if (choice.resetsZone) restartZoneCount();
  OUTCOMES[choice.outcome](cost, room);
}

/** Plays one room event: its setup, then its line with its choices; the empty room has none. */
function playRoomEvent(event: RoomEvent): void {
  if (!event.choices || !event.line) {
    nothingEvent();
    return;
  }
  if (event.setup) SETUPS[event.setup]();
  const room = roomFacts();
  const cost = event.cost?.(room) ?? 0;
  const [first, second] = event.choices;
  offerChoices(
    event.line(room, cost),
    [first.label, () => choose(first, cost, room)],
    [second.label, () => choose(second, cost, room)],
  );
}

export function dungeonEvent(): void {
  const run = game.dungeon;
  const inCombat = !!game.player?.inCombat;
  if (!run.status.exploring || run.status.event || inCombat) {
    console.log('无法生成事件:', { exploring: run.status.exploring, event: run.status.event, inCombat });
    return;
  }
  playRoomEvent(roomEvent(drawEventOutcome(countZoneEvent(), random)));
}

export function nothingEvent(): void {
  addDungeonLog(rollOn(EMPTY_ROOM_LINES));
  requestNextEvent(EMPTY_ROOM_NEXT_MS, 'nothingEvent');
}

export function ignoreEvent(): void {
  sfx('confirm');
  addDungeonLog(ROOM_LINES.ignored);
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
  const move = rollOn(ZONE_MOVES);
  incrementRoom();
  if (move === 'door guard') {
    mimicBattle('door');
    addDungeonLog(ROOM_LINES.zoneMoved);
    return;
  }
  addDungeonLog(ROOM_LINES.zoneMoved);
  if (move === 'energy room') eventStep(ENERGY_ROOM_DELAY_MS, offerEnergyRoom);
  else clearEventAndTriggerNext();
}

/** The energy room behind a jump point, offered as the energy box is when the run still explores. */
function offerEnergyRoom(): void {
  if (waitingChoicePanel()) return; // another event took the turn; it owns the flag now
  if (game.dungeon.status.exploring && !game.player?.inCombat) playRoomEvent(roomEvent('treasure'));
  // Paused in between: the offer is skipped and the event ends, so no flag is left set
  // with nothing on screen to answer it.
  else clearEventAndTriggerNext();
}

// ---------------------------------------------------------------------------------------------
// Fights

/** Starts a fight against the current enemy, then writes its opening lines. */
function beginFight(kind: FightKind): void {
  const start = FIGHT_STARTS[kind];
  stopResting();
  EventStateManager.enterCombat();
  showCombatInfo();
  startCombat(start.track);
  const name = enemyName();
  addCombatLog(start.combatLine(name));
  if (start.runLine) addDungeonLog(start.runLine(name));
  else updateDungeonLog();
}

export function engageBattle(): void {
  beginFight('enemy');
}

export function mimicBattle(type: 'chest' | 'door'): void {
  generateRandomEnemy(type);
  beginFight('mimic');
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
  beginFight('guardian');
}

export function specialBossBattle(): void {
  generateRandomEnemy('sboss');
  beginFight('sboss');
}

function hideCombatPanel(): void {
  const panel = byId('combatPanel');
  if (isOpen(panel)) closeWindow(panel);
}

export function fleeBattle(): void {
  if (rollOn(FLIGHTS) === 'escape') {
    sfx('confirm');
    addDungeonLog(ROOM_LINES.escaped);
    leaveFight();
    hideCombatPanel();
    clearEventAndTriggerNext();
    return;
  }
  const fight = FIGHT_STARTS.enemy;
  sfx('decline');
  stopResting();
  addDungeonLog(ROOM_LINES.caught);
  showCombatInfo();
  startCombat(fight.track);
  addCombatLog(fight.combatLine(enemyName()));
  addCombatLog(ROOM_LINES.caught);
  EventStateManager.enterCombat();
}

// ---------------------------------------------------------------------------------------------
// Energy boxes and found credits

const BOX_OUTCOMES: Readonly<Record<BoxFind, Handler>> = {
  mimic: () => mimicBattle('chest'),
  // The drop report ends the event itself, 1500 ms later.
  module: () => port('loot').createEquipmentPrint('dungeon'),
  credits: () => goldDrop(),
  spent: () => {
    addDungeonLog(ROOM_LINES.boxSpent);
    clearEventAndTriggerNext();
  },
};

export function chestEvent(): void {
  sfx('confirm');
  BOX_OUTCOMES[boxFind(randomizeNum(1, BOX_FINDS.length), game.dungeon.progress.floor)]();
}

export function goldDrop(): void {
  sfx('sell');
  const amount = goldFind(randomizeNum(...GOLD_FIND_ROLL), game.dungeon.progress.floor);
  addDungeonLog(ROOM_LINES.creditsFound(amount));
  holdCredits(amount);
  showDoubleGoldOptions(amount);
}

// ---------------------------------------------------------------------------------------------
// Blessings and disruptors

/** The enhancement level as every reader takes it (an absent one is 1), written to the player. */
export function blessingValidation(): void {
  settleBlessingLevel();
}

/** The enhancement one level up. */
export function blessingUp(): void {
  blessingValidation();
  raiseBlessingLevel();
}

function restoreRunScreen(): void {
  hideCombatPanel();
  const screen = byId('dungeon-main');
  if (screen && screen.style.filter && screen.style.filter !== 'brightness(100%)') setBrightness(screen, 100);
}

function payFor(cost: number, label: string, effect: () => void): void {
  const price = Number.isFinite(cost) ? cost : 0;
  console.log(`${label} - 玩家金币: ${game.player?.gold ?? 0}, 需要: ${price}`);
  // Paid and saved with the task, or refused with nothing taken.
  if (!spendCredits(price)) {
    // The choice is gone with its panel; the line says why.
    refuseTap();
    addDungeonLog(ROOM_LINES.creditsShort);
  } else {
    settleStats();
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
  const level = blessingLevel(player.blessing);
  // The bonus and the next enhancement level, settled and saved with the task.
  receiveBlessing(key, amount);
  addDungeonLog(ROOM_LINES.blessed(STAT_NAMES[key], amount, level));
}

export function cursedTotem(curseLvl: number): void {
  sfx('buff');
  // Saved with the task.
  raiseEnemyScaling();
  addDungeonLog(ROOM_LINES.disrupted(curseLvl));
}
