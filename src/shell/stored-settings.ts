// The stored records besides the player and the run: sound levels and the shop's purchase
// counts. Both are read when the page starts; damaged values are repaired and reported.
import { readJson, writeText } from '../platform/storage';
import { defaultVolume, game, type Volume } from './state';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A level from 0 to 1; anything that is not a finite number counts as full volume. */
export function volumeLevel(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export function loadVolume(): Volume {
  const read = readJson('volumeData');
  const volume = defaultVolume();
  if (read.state === 'ok' && isRecord(read.value)) {
    const stored = read.value;
    for (const key of ['master', 'bgm', 'sfx'] as const) {
      volume[key] = volumeLevel(stored[key]);
      if (key in stored && volume[key] !== stored[key])
        console.warn(`⚠️ 音量 ${key} 无效，已修正为`, volume[key]);
    }
  } else if (read.state !== 'absent') {
    console.warn('⚠️ 音量设置无法读取，使用默认值');
  }
  game.volume = volume;
  return volume;
}

export const DAMAGED_SHOP_KEY = 'shopPurchaseHistory.damaged';

export function loadShopPurchaseHistory(): Record<string, number> {
  const read = readJson('shopPurchaseHistory');
  const history: Record<string, number> = {};
  if (read.state === 'ok' && isRecord(read.value)) {
    let damaged = false;
    for (const [id, count] of Object.entries(read.value)) {
      if (typeof count === 'number' && Number.isFinite(count)) history[id] = count;
      else damaged = true;
    }
    if (damaged) {
      console.warn('⚠️ 商店购买记录含无效数值，已忽略这些条目');
      writeText(DAMAGED_SHOP_KEY, read.raw);
    }
  } else if (read.state !== 'absent') {
    console.error('❌ 商店购买记录无法读取，原文已保存');
    writeText(DAMAGED_SHOP_KEY, read.raw);
  }
  game.shopPurchaseHistory = history;
  return history;
}
