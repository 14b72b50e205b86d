// What the player is told about the saves: a store that refuses them (once for each kind of
// refusal) and, again, the moment it takes them once more; and a damaged record whose original
// could not be copied aside (the game then runs on repaired records in memory and leaves the
// original untouched).
import { heldKeys, type WriteRefusal } from '../platform/storage';
import { showStoreNotice } from './store-notice';

export const HELD_ORIGINAL_TEXT =
  '存档数据受损，且存储空间不足，无法备份原存档：原存档保持不变，本次进度暂存于内存中，空间释放后自动保存。';

export const REFUSAL_TEXTS: Readonly<Record<WriteRefusal, string>> = {
  quota: '存储空间不足，进度无法保存。游戏照常进行，空间释放后将自动保存。',
  unavailable: '存储不可用，进度无法保存。游戏照常进行，存储恢复后将自动保存。',
  held: HELD_ORIGINAL_TEXT,
  other: '存档写入失败，进度暂未保存，稍后将自动重试。',
};

export const SAVES_TAKEN_TEXT = '存储已恢复，进度已保存。';

/** The kinds of refusal the player has been told of since the store last took a save. */
const told = new Set<WriteRefusal>();

/** Forgets what the player was told (between tests). */
export function resetSaveHealth(): void {
  told.clear();
}

export function tellRefusal(kind: WriteRefusal): void {
  if (told.has(kind)) return;
  told.add(kind);
  console.warn(`⚠️ 进度无法保存 (${kind})`);
  showStoreNotice(REFUSAL_TEXTS[kind]);
}

/** A save was taken: after refusals the player hears that the progress is stored again. */
export function tellSavesTaken(): void {
  if (!told.size) return;
  told.clear();
  console.log('✅ 存储已恢复，进度已保存');
  showStoreNotice(SAVES_TAKEN_TEXT);
}

/** What the notice says when a chest's module could not be stored and the chest stays closed. */
export const CHEST_NOT_STORED_TEXT = '宝箱未开启：模块无法保存到存储中，宝箱保持关闭，可稍后再次开启。';

/**
 * A step that must be stored before it counts (a chest's module) was not: the player is told
 * every time, whatever the notice told before, with why the store refused.
 */
export function tellStepNotStored(text: string, kind: WriteRefusal | null): void {
  console.warn(`⚠️ ${text}`);
  showStoreNotice(kind ? `${text}${REFUSAL_TEXTS[kind]}` : text);
}

/** Start-order step after the loaders: says so when a damaged original stays unsaved aside. */
export function tellHeldOriginals(): void {
  if (!heldKeys().length) return;
  told.add('held');
  showStoreNotice(HELD_ORIGINAL_TEXT);
}
