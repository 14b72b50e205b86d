// The quantum chests' batch: one slot per rarity of the ladder (six), each rarity once in a
// shuffled order, renewed by itself two hours after the batch began, or at once for 10,000
// credits once all are open.
// The record is stored whole under its own key; the per-slot results live under `chestData`.
import { batchRandom } from '../platform/random';
import { readJson } from '../platform/storage';
import { keepUnreadable, reportRepairs, type Repairs } from '../platform/records';
import { readChestBatch } from '../model/record-schemas';
import { removeSetting, storeSetting } from '../persistence/save';
import { RARITIES } from '../model/catalogue';
import type { Rarity } from '../loot/equipment-tables';

export const CHEST_KEY = 'independentChestSystem';
export const CHEST_DATA_KEY = 'chestData';
/** Two hours from a batch's start to its renewal; a stored value is never taken over. */
export const REFRESH_COOLDOWN_MS = 7_200_000;
/** One slot per rarity of the ladder. */
export const SLOT_COUNT = RARITIES.length;

export interface ChestRarity {
  rarity: Rarity;
  name: string;
  /** The rarity colour of the opening's glow, burst, ring and reward text. */
  color: string;
}

/** The chest rarities, lowest first: the ladder's names and colours. */
export const chestRarities: readonly ChestRarity[] = RARITIES.map((rarity) => ({
  rarity: rarity.name,
  name: rarity.name,
  color: rarity.colour,
}));

export interface ChestBatchState {
  /** Slot ids opened in this batch, in the order they were opened. */
  openedChests: string[];
  /** When the current batch began, epoch milliseconds. */
  lastRefreshTime: number;
  refreshCooldown: number;
  isRefreshing: boolean;
  /** Entry 0 is slot 1's rarity; a valid batch has one entry per slot. */
  currentBatchRarities: ChestRarity[];
}

export const independentChestSystem: ChestBatchState = {
  openedChests: [],
  lastRefreshTime: Date.now(),
  refreshCooldown: REFRESH_COOLDOWN_MS,
  isRefreshing: false,
  currentBatchRarities: [],
};

export const slotId = (slotNumber: number): string => `chest-slot-${slotNumber}`;

/** A shuffled copy (Fisher-Yates); the list itself stays as it is. */
export function shuffleArray<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(batchRandom() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const newBatch = (): ChestRarity[] => shuffleArray(chestRarities).map((record) => ({ ...record }));

/** A stored batch entry as the table's record of its rarity, so the colours drawn are always the game's own. */
const tableRecord = (entry: { rarity: string }): ChestRarity => ({
  ...(chestRarities.find((record) => record.rarity === entry.rarity) ?? chestRarities[0]),
});

function batchIsValid(batch: unknown): batch is ChestRarity[] {
  return Array.isArray(batch) && batch.length === SLOT_COUNT;
}

export function saveIndependentChestData(): void {
  storeSetting(CHEST_KEY, JSON.stringify(independentChestSystem));
}

/**
 * Copies the stored record over the built-in defaults: stored fields win, missing ones keep
 * their defaults, the cooldown is always two hours. The stored record is read through its
 * schema: an opened list of the six slot ids, once each; a start time that lies in the future (a
 * clock set back, an edited store) counts as now, so a batch can never freeze; a batch that is
 * not the six rarities once each is made anew. A repaired record keeps its original aside and is
 * stored at once, so the next start reads the repair too.
 */
export function loadIndependentChestData(now = Date.now()): void {
  const read = readJson(CHEST_KEY);
  if (read.state === 'absent') return;
  const repairs: Repairs = [];
  const stored = read.state === 'ok' ? readChestBatch(read.value, repairs, now) : null;
  if (!stored) {
    // Kept aside; the start then makes a new batch.
    keepUnreadable(
      '宝箱批次记录',
      CHEST_KEY,
      read.raw,
      read.state === 'unreadable' ? read.error : '不是对象',
    );
    return;
  }
  const state = independentChestSystem;
  state.openedChests = stored.openedChests;
  state.lastRefreshTime = stored.lastRefreshTime;
  state.isRefreshing = stored.isRefreshing;
  if (stored.currentBatchRarities) state.currentBatchRarities = stored.currentBatchRarities.map(tableRecord);
  state.refreshCooldown = REFRESH_COOLDOWN_MS;
  if (reportRepairs('宝箱批次记录', CHEST_KEY, read.raw, repairs)) saveIndependentChestData();
}

/** Starts a new batch: nothing opened, a fresh shuffle, the old slot results gone. */
export function refreshIndependentChests(now = Date.now()): void {
  const state = independentChestSystem;
  state.openedChests = [];
  state.lastRefreshTime = now;
  state.isRefreshing = false;
  state.currentBatchRarities = newBatch();
  saveIndependentChestData();
  removeSetting(CHEST_DATA_KEY);
}

/** Time since the batch began; a start later than now counts as now. */
const elapsed = (now: number) => Math.max(0, now - independentChestSystem.lastRefreshTime);

/** Renews the batch once two hours have passed since it began; true when it did. */
export function checkAutoRefresh(now = Date.now()): boolean {
  if (elapsed(now) < independentChestSystem.refreshCooldown) return false;
  refreshIndependentChests(now);
  return true;
}

/** A missing or broken batch becomes a new shuffle, saved at once. */
function ensureBatch(): void {
  if (batchIsValid(independentChestSystem.currentBatchRarities)) return;
  independentChestSystem.currentBatchRarities = newBatch();
  saveIndependentChestData();
}

/** The page's start of the chest state: the stored record, a complete batch, an expired one renewed. */
export function initIndependentChestSystem(now = Date.now()): void {
  loadIndependentChestData(now);
  ensureBatch();
  checkAutoRefresh(now);
}

export interface TimeRemaining {
  totalMs: number;
  minutes: number;
  seconds: number;
}

export function getIndependentChestRefreshTimeRemaining(now = Date.now()): TimeRemaining {
  const remaining = independentChestSystem.refreshCooldown - elapsed(now);
  if (remaining <= 0) return { totalMs: 0, minutes: 0, seconds: 0 };
  return {
    totalMs: remaining,
    minutes: Math.floor(remaining / 60_000),
    seconds: Math.floor((remaining % 60_000) / 1000),
  };
}

/** The countdown's text: "119分59秒后刷新". */
export function countdownText(left: TimeRemaining): string {
  return `${left.minutes}分${left.seconds}秒后刷新`;
}

export function getChestRarityForSlot(slotNumber: number): ChestRarity {
  ensureBatch();
  return independentChestSystem.currentBatchRarities[slotNumber - 1] ?? chestRarities[0];
}

export function allChestsOpened(): boolean {
  return independentChestSystem.openedChests.length >= SLOT_COUNT;
}

/** Back to the built-in defaults (between unit tests). */
export function resetChestState(now = Date.now()): void {
  Object.assign(independentChestSystem, {
    openedChests: [],
    lastRefreshTime: now,
    refreshCooldown: REFRESH_COOLDOWN_MS,
    isRefreshing: false,
    currentBatchRarities: [],
  });
}
