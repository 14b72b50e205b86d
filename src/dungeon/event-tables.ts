// The room events as data: the kinds a zone draws from, their inner rolls, the costs of the
// energy nodes and disruptors, the blessing amounts and the flavour lines of an empty room.
// Everything here is a pure function of its arguments and an injected random source.
import { roundHalfUp } from '../model/utility';
import { perStat, type StatKey } from '../model/catalogue';

export type EventKind = 'blessing' | 'curse' | 'treasure' | 'enemy' | 'nothing' | 'monarch' | 'nextroom';

export const BASE_KINDS: readonly EventKind[] = [
  'blessing',
  'curse',
  'treasure',
  'enemy',
  'enemy',
  'nothing',
  'nothing',
  'monarch',
];

/** The kinds list for the `action`-th event of a zone (already counted). */
export function eventKinds(action: number): readonly EventKind[] {
  if (action >= 6) return ['nextroom'];
  if (action >= 3) return [...BASE_KINDS, 'nextroom'];
  return BASE_KINDS;
}

/** One in N: the rare kinds run only when their inner roll comes up 1, else the room is empty. */
export const INNER_ROLL: Partial<Record<EventKind, number>> = { blessing: 2, curse: 3, monarch: 7 };

/** A whole number from 1 to `sides`, both included. */
function rollDie(sides: number, rand: () => number): number {
  return Math.floor(rand() * sides) + 1;
}

/** Draws the kind of the next event and makes its inner roll. */
export function drawEventOutcome(action: number, rand: () => number): EventKind {
  const kinds = eventKinds(action);
  const kind = kinds[Math.floor(rand() * kinds.length)];
  const sides = INNER_ROLL[kind];
  if (sides !== undefined && rollDie(sides, rand) !== 1) return 'nothing';
  return kind;
}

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

/** Percent (or points) one accepted blessing adds, by stat key. */
export const BLESSING_AMOUNTS: Readonly<Record<StatKey, number>> = perStat((facts) => facts.blessing);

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
