// What the player is told about the saves: a damaged record whose original could not be copied
// aside (the game then runs on repaired records in memory and leaves the original untouched).
import { heldKeys } from '../platform/storage';
import { showStoreNotice } from './store-notice';

export const HELD_ORIGINAL_TEXT =
  '存档数据受损，且存储空间不足，无法备份原存档：原存档保持不变，本次进度暂存于内存中，空间释放后自动保存。';

/** Start-order step after the loaders: says so when a damaged original stays unsaved aside. */
export function tellHeldOriginals(): void {
  if (heldKeys().length) showStoreNotice(HELD_ORIGINAL_TEXT);
}
