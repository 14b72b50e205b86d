// Number services shared by every part of the game: the number guards, the display formatter,
// the two random draws, the credit adder and the developer flag of the mobile debug panel.
import { random } from '../platform/random';
import { removeKey, writeText } from '../platform/storage';
import { game } from './state';
import { publish } from './changes';

/** Release switch of the developer tools; nothing in the game is turned on through it. */
export const DEBUG_MODE = false;

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number stays as it is; anything else becomes the default, with a warning. */
export function safeNumber(value: unknown, defaultValue = 0): number {
  if (isFiniteNumber(value)) return value;
  console.warn('safeNumber: 无效数值', value, '使用默认值', defaultValue);
  return defaultValue;
}

/** A number from a record that may be stored: an absent key is 0, any other non-number warns. */
export function storedNumber(value: unknown, defaultValue = 0): number {
  if (value === undefined) return defaultValue;
  return isFiniteNumber(value) ? value : safeNumber(value, defaultValue);
}

const LOOKUP: ReadonlyArray<{ value: number; symbol: string }> = [
  { value: 1, symbol: '' },
  { value: 1e3, symbol: '千' },
  { value: 1e6, symbol: '百万' },
  { value: 1e9, symbol: '亿' },
  { value: 1e12, symbol: '兆' },
  { value: 1e15, symbol: '万亿' },
  { value: 1e18, symbol: '千万亿' },
];

/** Two decimals at most, trailing zeros removed: 1.50 → "1.5", 2.00 → "2". */
export function trimDecimals(value: number, digits = 2): string {
  const text = value.toFixed(digits);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

export function nFormatter(num: unknown): string {
  const n = safeNumber(num, 0);
  for (let i = LOOKUP.length - 1; i >= 0; i--) {
    const row = LOOKUP[i];
    if (n >= row.value) return trimDecimals(n / row.value) + row.symbol;
  }
  return String(n);
}

/** A whole number from min to max, both included. */
export function randomizeNum(min: unknown, max: unknown): number {
  let lo = safeNumber(min, 0);
  let hi = safeNumber(max, 1);
  if (lo > hi) [lo, hi] = [hi, lo];
  lo = Math.ceil(lo);
  hi = Math.floor(hi);
  return Math.floor(random() * (hi - lo + 1)) + lo;
}

/** A real from min up to, not including, max. */
export function randomizeDecimal(min: unknown, max: unknown): number {
  let lo = safeNumber(min, 0);
  let hi = safeNumber(max, 1);
  if (lo > hi) [lo, hi] = [hi, lo];
  return random() * (hi - lo) + lo;
}

/**
 * Credits earned: adds a positive amount to the player's credits. Not a save moment of its own
 * (the step that pays them saves); the player's panels follow its notice.
 */
export function safeAddGold(amount: unknown): void {
  const add = safeNumber(amount, 0);
  const player = game.player;
  if (add <= 0 || !player) return;
  player.gold += add;
  console.log('金币增加: +' + add + ', 当前总金币: ' + player.gold);
  publish('player', 'safeAddGold');
}

/** A share as a percent with two decimals at most: 87.5, "100"; 0 when there is no whole. */
export function percentText(part: number, whole: number): string {
  if (!(whole > 0)) return '0';
  return trimDecimals((part / whole) * 100);
}

export function debugGoldDisplay(): void {
  const gold = game.player?.gold;
  console.log('=== 金币显示调试信息 ===');
  console.log('原始金币值:', gold);
  console.log('金币类型:', typeof gold);
  console.log('safeNumber 值:', safeNumber(gold, 0));
  console.log('nFormatter 文本:', nFormatter(gold));
}

export function enableMobileDebug(): void {
  writeText('mobileDebug', 'true');
  console.log('移动端调试已启用，刷新页面生效');
}

export function disableMobileDebug(): void {
  removeKey('mobileDebug');
  console.log('移动端调试已禁用，刷新页面生效');
}

/**
 * Rounds to the nearest whole number, halves upwards, as the decimal arithmetic of a formula
 * means it. Factors such as 0.3 or 1.3 carry binary noise (23 × 0.3 × 15 gives
 * 103.49999999999999, a true 103.5); it is dropped first, so a true half still rounds up.
 */
export function roundHalfUp(value: number): number {
  // Below 10^13 fourteen digits still hold the first decimal; beyond it the noise no longer
  // reaches the half, and fewer digits would change the whole part.
  return Math.floor((Math.abs(value) < 1e13 ? Number(value.toPrecision(14)) : value) + 0.5);
}

/** Seconds as HH:MM:SS; hours go on past 24 (90,000 s is "25:00:00"). */
export function formatDuration(totalSeconds: unknown): string {
  const seconds = Math.max(0, Math.floor(safeNumber(totalSeconds, 0)));
  const hh = Math.floor(seconds / 3600);
  const mm = Math.floor((seconds % 3600) / 60);
  const ss = seconds % 60;
  return [hh, mm, ss].map((n) => String(n).padStart(2, '0')).join(':');
}
