// The room events as data: one record per kind of event with its odds, its line, its costs and
// its two choices, and the tables of what the choices lead to (the fights, the zone move, the
// flight, the energy box's find) with their texts. The engine in events.ts plays these records
// through the run's event chain; everything here is a pure function of its arguments and an
// injected random source. A new room event is one more record in ROOM_EVENTS (and, when it does
// something no other choice does, one more outcome in the engine).
import { nFormatter, roundHalfUp } from '../model/utility';
import { perStat, type StatKey } from '../model/catalogue';
import { GOLD_ICON } from './run-log';

export type EventKind = 'blessing' | 'curse' | 'treasure' | 'enemy' | 'nothing' | 'monarch' | 'nextroom';

/** What the room holds as its event is drawn; the lines and costs are made from these facts. */
export interface RoomFacts {
  /** The zone is the last of its sector: its jump point leads to the sector guardian. */
  lastZone: boolean;
  /** The name of the enemy met, as markup text (escaped). */
  enemyName: string;
  /** The player's enhancement level "系统强化" and the run's interference level "干扰核心". */
  blessingLevel: number;
  curseLevel: number;
}

/** What a choice leads to: an entry point of the room-event engine. */
export type Outcome =
  | 'enterNextRoom'
  | 'ignoreEvent'
  | 'chestEvent'
  | 'engageBattle'
  | 'fleeBattle'
  | 'activateBlessing'
  | 'activateCursedTotem'
  | 'specialBossBattle';

export interface RoomChoice {
  label: string;
  /** The sound of the tap itself, before the outcome's own. */
  sound?: 'confirm' | 'decline';
  /** Skipping it starts the zone's count of events again. */
  resetsZone?: boolean;
  outcome: Outcome;
}

export interface RoomEvent {
  kind: EventKind;
  /** How often the kind stands in a zone's kinds list. */
  entries: number;
  /** The event of a zone from which on the kind is in the list (the first when not given). */
  fromEvent?: number;
  /** The event of a zone from which on the list holds this kind alone. */
  aloneFromEvent?: number;
  /** One in N: the kind runs only when its own roll comes up 1; otherwise the room is empty. */
  innerRoll?: number;
  /** What the engine makes ready when the event is drawn, before the line is written. */
  setup?: 'meet an enemy' | 'read the blessing level';
  /** Credits the first choice asks, fixed when the event is drawn. */
  cost?: (room: RoomFacts) => number;
  /** The run-log line written with the choices; a kind without choices writes its own lines. */
  line?: (room: RoomFacts, cost: number) => string;
  choices?: readonly [RoomChoice, RoomChoice];
}

/** Markup of a run-log passage in one of the log's highlight styles. */
export const styled = (style: string, text: string): string => `<span class="${style}">${text}</span>`;

/** A cost in a line: the gold coins icon and the amount in the highlight style of numbers. */
const price = (cost: number): string => `${GOLD_ICON}${styled('Common', nFormatter(cost))}`;

/** Skipping an event; some kinds play the decline sound first. */
const ignore = (extra: Omit<RoomChoice, 'label' | 'outcome'> = {}): RoomChoice => ({
  label: '忽略',
  outcome: 'ignoreEvent',
  ...extra,
});

/**
 * The room events, in the order of a zone's kinds list: blessing, curse, treasure, enemy twice,
 * nothing twice, monarch, and from the third event on the jump point last.
 */
export const ROOM_EVENTS: readonly RoomEvent[] = [
  {
    kind: 'blessing',
    entries: 1,
    innerRoll: 2,
    setup: 'read the blessing level',
    cost: ({ blessingLevel: level }) => blessingCost(level),
    line: ({ blessingLevel: level }, cost) =>
      styled(
        'Legendary',
        `你发现了一个古代能量节点。你想投入 ${price(cost)} 信用点来激活它吗？ (增强等级.${level})`,
      ),
    choices: [{ label: '激活', outcome: 'activateBlessing' }, ignore()],
  },
  {
    kind: 'curse',
    entries: 1,
    innerRoll: 3,
    cost: ({ curseLevel: level }) => curseCost(level),
    line: ({ curseLevel: level }, cost) =>
      styled(
        'Heirloom',
        `你发现了一个高能量干扰器。你想投入 ${price(cost)} 信用点吗？这将增强敌人但也会提高收获。 (干扰核心.Lv${level})`,
      ),
    choices: [{ label: '激活', outcome: 'activateCursedTotem' }, ignore()],
  },
  // A zone move into an energy room offers this event too.
  {
    kind: 'treasure',
    entries: 1,
    line: () => '你发现了一个能量储存室。里面有一个 <i class="fas fa-battery-full"></i>能量箱。',
    choices: [{ label: '激活能量箱', sound: 'confirm', outcome: 'chestEvent' }, ignore({ sound: 'decline' })],
  },
  {
    kind: 'enemy',
    entries: 2,
    setup: 'meet an enemy',
    line: ({ enemyName }) => `你遇到了 ${enemyName}。`,
    choices: [
      { label: '战斗', sound: 'confirm', outcome: 'engageBattle' },
      { label: '逃跑', sound: 'decline', outcome: 'fleeBattle' },
    ],
  },
  // The empty room writes one of its flavour lines and asks for the next event itself.
  { kind: 'nothing', entries: 2 },
  {
    kind: 'monarch',
    entries: 1,
    innerRoll: 7,
    line: () => styled('Heirloom', '你发现了一个空间扩张异常。里面似乎有强大的存在正在休眠。'),
    choices: [
      { label: '进入', sound: 'confirm', outcome: 'specialBossBattle' },
      ignore({ sound: 'decline' }),
    ],
  },
  {
    kind: 'nextroom',
    entries: 1,
    fromEvent: 3,
    aloneFromEvent: 6,
    line: ({ lastZone }) =>
      lastZone
        ? styled('Heirloom', '你发现了一个不稳定的跃迁点，通往危险的异常空间。')
        : '你发现了一个跃迁点。',
    choices: [{ label: '进入', outcome: 'enterNextRoom' }, ignore({ sound: 'decline', resetsZone: true })],
  },
];

const BY_KIND = new Map(ROOM_EVENTS.map((event) => [event.kind, event]));

/** The record of a kind. */
export function roomEvent(kind: EventKind): RoomEvent {
  const event = BY_KIND.get(kind);
  if (!event) throw new Error(`no room event of the kind ${kind}`);
  return event;
}

/** The kinds list for the `action`-th event of a zone (already counted). */
export function eventKinds(action: number, events: readonly RoomEvent[] = ROOM_EVENTS): readonly EventKind[] {
  const alone = events.find((event) => event.aloneFromEvent !== undefined && action >= event.aloneFromEvent);
  if (alone) return [alone.kind];
  return events.flatMap((event) =>
    action >= (event.fromEvent ?? 1) ? Array<EventKind>(event.entries).fill(event.kind) : [],
  );
}

/** The kinds list of a zone's first events. */
export const BASE_KINDS: readonly EventKind[] = eventKinds(1);

/** A whole number from 1 to `sides`, both included. */
function rollDie(sides: number, rand: () => number): number {
  return Math.floor(rand() * sides) + 1;
}

/** Draws the kind of the next event and makes its inner roll. */
export function drawEventOutcome(
  action: number,
  rand: () => number,
  events: readonly RoomEvent[] = ROOM_EVENTS,
): EventKind {
  const kinds = eventKinds(action, events);
  const kind = kinds[Math.floor(rand() * kinds.length)];
  const sides = events.find((event) => event.kind === kind)?.innerRoll;
  if (sides !== undefined && rollDie(sides, rand) !== 1) return 'nothing';
  return kind;
}

// ---------------------------------------------------------------------------------------------
// Costs and finds

/** A blessing level as every reader takes it: 1 when missing, not a number or below 1. */
export function blessingLevel(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? value : 1;
}

/** Credits an energy node of level B asks: 250 B² + 750. */
export function blessingCost(level: number): number {
  return Math.floor(level * (500 * (level * 0.5))) + 750;
}

/** The disruptor's level from the run's enemy scaling: 1 at 1.1, 2 at 1.2, … */
export function curseLevel(enemyScaling: unknown): number {
  const scaling = typeof enemyScaling === 'number' && Number.isFinite(enemyScaling) ? enemyScaling : 1.1;
  return roundHalfUp((scaling - 1) * 10);
}

/** Credits a disruptor of level L asks: 5000 L² + 5000. */
export function curseCost(level: number): number {
  return Math.floor(level * (10000 * (level * 0.5))) + 5000;
}

/** Credits of an energy-box find: (50 to 500) × sector, at least 50. */
export function goldFind(roll: number, floor: unknown): number {
  const sector = typeof floor === 'number' && Number.isFinite(floor) ? floor : 1;
  return Math.max(roll * sector, 50);
}

/** The range of the roll of a credits find, before the sector multiplies it. */
export const GOLD_FIND_ROLL = [50, 500] as const;

/** Percent (or points) one accepted blessing adds, by stat key. */
export const BLESSING_AMOUNTS: Readonly<Record<StatKey, number>> = perStat((facts) => facts.blessing);

// ---------------------------------------------------------------------------------------------
// What the choices lead to

export type Track = 'battleMain' | 'battleGuardian' | 'battleBoss';
export type FightKind = 'enemy' | 'mimic' | 'guardian' | 'sboss';

export interface FightStart {
  track: Track;
  /** The opening line of the combat log, with the enemy's name (markup text). */
  combatLine: (name: string) => string;
  /** The run log's line as the fight opens; without one the run log is redrawn without choices. */
  runLine?: (name: string) => string;
}

const MET = (name: string): string => `你遇到了 ${name}。`;
const AWAKENED = (name: string): string => `空间异常体 ${name} 被激活了。`;

/** The fights the room events start, by kind: the music and the opening lines. */
export const FIGHT_STARTS: Readonly<Record<FightKind, FightStart>> = {
  enemy: { track: 'battleMain', combatLine: MET },
  mimic: { track: 'battleMain', combatLine: MET, runLine: MET },
  guardian: {
    track: 'battleGuardian',
    combatLine: (name) => `星区守护者 ${name} 正在阻挡你的去路。`,
    runLine: () => '你移动到了下一个星区。',
  },
  sboss: { track: 'battleBoss', combatLine: AWAKENED, runLine: AWAKENED },
};

/** Where a jump point of zones 1 to 4 leads, by a roll of 1 to 3; each moves the run on a zone first. */
export type ZoneMove = 'door guard' | 'energy room' | 'onward';
export const ZONE_MOVES: readonly ZoneMove[] = ['door guard', 'energy room', 'onward'];

/** How long after a zone move the energy room is offered. */
export const ENERGY_ROOM_DELAY_MS = 500;

/** How a flight ends, by a roll of 1 to 2. */
export const FLIGHTS = ['escape', 'caught'] as const;

/** What an opened energy box gives, by a roll of 1 to 4. */
export type BoxFind = 'mimic' | 'module' | 'credits' | 'spent';
export const BOX_FINDS: readonly BoxFind[] = ['mimic', 'module', 'credits', 'spent'];

/** The box's find of a roll of 1 to 4: a box of the first sector holds credits instead of a module. */
export function boxFind(roll: number, floor: unknown): BoxFind {
  const find = BOX_FINDS[roll - 1] ?? 'spent';
  return find === 'module' && floor === 1 ? 'credits' : find;
}

/** The lines the outcomes write into the run log. */
export const ROOM_LINES = {
  ignored: '你忽略了它，决定继续前进。',
  zoneMoved: '你移动到了下一个区域。',
  escaped: '你设法逃跑了。',
  caught: '你逃跑失败！',
  boxSpent: '能量箱已消耗完毕。',
  creditsShort: '你没有足够的信用点。',
  creditsFound: (amount: number): string => `你发现了 ${GOLD_ICON}${nFormatter(amount)}。`,
  blessed: (stat: string, amount: number, level: number): string =>
    `系统升级成功！${stat}提升 ${amount}%。 (系统强化.Lv${level} > Lv${level + 1})`,
  disrupted: (level: number): string =>
    `干扰器启动！敌方单位增强，但收益也相应提高。 (干扰核心.Lv${level} > Lv${level + 1})`,
} as const;

export const EMPTY_ROOM_LINES: readonly string[] = [
  '你扫描了周围区域，但传感器没有检测到任何异常。',
  '你发现了一个空的能量箱。',
  '你发现了一具机械残骸，看起来已经停机很久了。',
  '你发现了一个失效的探索者动力外骨骼。',
  '这个区域的能量读数为零，完全空旷。',
  '你检测到了微弱的能量波动，但很快就消失了。',
  '你发现了一些散落的金属碎片和烧焦的电路板。',
  '雷达显示前方有异常，但抵达后发现只是一些空的储物舱。',
  '你发现了一个损坏的数据终端，屏幕闪烁着错误信息。',
  '这里有一个废弃的临时营地，设备已经完全断电。',
  '你发现了一些Vantorel留下的装备痕迹，但人已经不知去向。',
  '传感器检测到了异常的量子波动，但现在已经平静下来。',
];

/** How long after an empty room the next event is asked for. */
export const EMPTY_ROOM_NEXT_MS = 2000;
