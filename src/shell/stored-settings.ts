// The stored records besides the player and the run: sound levels and the shop's purchase
// counts. Both are read when the page starts; damaged values are repaired and reported, and the
// stored text is kept aside whenever something had to be replaced.
import { readJson } from '../platform/storage';
import {
  isPlainRecord,
  keepUnreadable,
  mergeOntoDefaults,
  reportRepairs,
  type Repairs,
} from '../platform/records';
import { repairToSchema, ShopCountsSchema, VOLUME_FALLBACKS, VolumeSchema } from '../platform/record-schemas';
import { defaultVolume, game, type Volume } from './state';

/** A level from 0 to 1; anything that is not a finite number counts as full volume. */
export { fitLevel as volumeLevel } from '../platform/record-schemas';

export function loadVolume(): Volume {
  const read = readJson('volumeData');
  const volume = defaultVolume();
  game.volume = volume;
  if (read.state === 'absent') return volume;
  // JSON null is what an empty record looks like to the game: the defaults, nothing repaired.
  if (read.state === 'ok' && read.value === null) return volume;
  if (read.state === 'unreadable' || !isPlainRecord(read.value)) {
    keepUnreadable('音量设置', 'volumeData', read.raw, read.state === 'unreadable' ? read.error : '不是对象');
    return volume;
  }
  const repairs: Repairs = [];
  const stored = mergeOntoDefaults(defaultVolume(), read.value, 'volume', repairs);
  repairToSchema(VolumeSchema, stored, defaultVolume(), 'volume', repairs, VOLUME_FALLBACKS);
  for (const key of ['master', 'bgm', 'sfx'] as const) volume[key] = stored[key];
  reportRepairs('音量设置', 'volumeData', read.raw, repairs);
  return volume;
}

/**
 * Reads the shop's purchase counts into memory. A stored record replaces the counts in memory
 * (its entries that are no number are dropped); an absent or unreadable one leaves them as they are.
 */
export function loadShopPurchaseHistory(): Record<string, number> {
  const read = readJson('shopPurchaseHistory');
  if (read.state === 'absent') return game.shopPurchaseHistory;
  if (read.state === 'unreadable' || !isPlainRecord(read.value)) {
    keepUnreadable(
      '商店购买记录',
      'shopPurchaseHistory',
      read.raw,
      read.state === 'unreadable' ? read.error : '不是对象',
    );
    return game.shopPurchaseHistory;
  }
  const history: Record<string, number> = {};
  const repairs: Repairs = [];
  const counts = repairToSchema(ShopCountsSchema, { ...read.value }, {}, 'shop', repairs);
  Object.assign(history, counts);
  reportRepairs('商店购买记录', 'shopPurchaseHistory', read.raw, repairs);
  game.shopPurchaseHistory = history;
  return history;
}
