// The stored records besides the player and the run: sound levels and the shop's purchase
// counts. Both are read when the page starts through their schemas; damaged values are repaired
// and reported, and the stored text is kept aside whenever something had to be replaced. Their
// two named changes, each saved when the task ends:
//   setVolumeLevels   the levels the volume tab applies
//   countShopGrant    one more grant of a shop module
import { readJson } from '../platform/storage';
import { keepUnreadable, reportRepairs, type Repairs } from '../platform/records';
import { readShopCounts, readVolume } from './record-schemas';
import { defaultVolume, game, type Volume } from './state';
import { publish } from './changes';

export function loadVolume(): Volume {
  const read = readJson('volumeData');
  game.volume = defaultVolume();
  if (read.state === 'absent') return game.volume;
  const repairs: Repairs = [];
  const volume = read.state === 'ok' ? readVolume(read.value, repairs) : null;
  if (!volume) {
    keepUnreadable('音量设置', 'volumeData', read.raw, read.state === 'unreadable' ? read.error : '不是对象');
    return game.volume;
  }
  for (const key of ['master', 'bgm', 'sfx'] as const) game.volume[key] = volume[key];
  reportRepairs('音量设置', 'volumeData', read.raw, repairs);
  return game.volume;
}

/**
 * Reads the shop's purchase counts into memory. A stored record replaces the counts in memory
 * (its entries that are no count are dropped); an absent or unreadable one leaves them as they are.
 */
export function loadShopPurchaseHistory(): Record<string, number> {
  const read = readJson('shopPurchaseHistory');
  if (read.state === 'absent') return game.shopPurchaseHistory;
  const repairs: Repairs = [];
  const counts = read.state === 'ok' ? readShopCounts(read.value, repairs) : null;
  if (!counts) {
    keepUnreadable(
      '商店购买记录',
      'shopPurchaseHistory',
      read.raw,
      read.state === 'unreadable' ? read.error : '不是对象',
    );
    return game.shopPurchaseHistory;
  }
  reportRepairs('商店购买记录', 'shopPurchaseHistory', read.raw, repairs);
  game.shopPurchaseHistory = { ...counts };
  return game.shopPurchaseHistory;
}

/** The sound levels the volume tab applies, each from 0 to 1; saved when the task ends. */
export function setVolumeLevels(levels: Readonly<Volume>): void {
  for (const key of ['master', 'bgm', 'sfx'] as const) game.volume[key] = levels[key];
  publish('volume', 'setVolumeLevels', 'end of task');
}

/** One more grant of a shop module counted; saved when the task ends. */
export function countShopGrant(itemId: string): void {
  const history = game.shopPurchaseHistory;
  history[itemId] = (history[itemId] ?? 0) + 1;
  publish('shopHistory', 'countShopGrant', 'end of task');
}
