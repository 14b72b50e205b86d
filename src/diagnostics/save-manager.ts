// The save manager: a whole saved game off the device (a file on a desktop browser, a copy
// window on a phone) and back (an import with its questions, a backup of the save it replaces,
// and the restore of that backup). It works on the store only: an import or restore takes
// effect through a reload, and from its first write until then no save of the game runs.
import { askConfirm, showAlert } from '../platform/dialogs';
import { DOWNLOAD_REFUSED, offerDownload } from '../platform/downloads';
import { escapeHtml } from '../platform/dom';
import { readText } from '../platform/storage';
import { describeValue } from '../platform/records';
import { port } from '../ports';
import { forgetWrittenKeys, resumeSaves, savesSuspended, suspendSaves } from '../persistence/save';
import { logGameEvent } from './debug-logger';
import {
  collectAllGameData,
  generateChecksum,
  planImport,
  SaveRefusal,
  validateSaveFormat,
  writeAtomically,
  type StoreChange,
} from './save-transfer';
import { openCopyWindow, openImportWindow } from './save-windows';

export interface ExportData {
  version: string;
  exportTime: string;
  gameData: Record<string, unknown>;
  checksum: string;
}

export interface BackupData {
  version: string;
  backupTime: string;
  gameData: Record<string, unknown>;
}

export const BACKUP_KEY = 'saveBackup';
export const IMPORT_RELOAD_MS = 3000;
export const RESTORE_RELOAD_MS = 2000;

const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A member of the file shown in a dialog: a text as written, any other value as its JSON (a
 * record never reaches the dialog as "[object Object]" or fails to become text), never megabytes.
 */
const shown = (value: unknown): string => {
  const text = typeof value === 'string' ? value : describeValue(value);
  return text.length > 200 ? text.slice(0, 200) + '…' : text;
};

/** A failed transfer: the failure at error level, and the player's alert with its message. */
function reportFailure(label: string, error: unknown): void {
  console.error(label + ':', error);
  showAlert(`${label}: ${messageOf(error)}`);
}

/** A stored moment as the player reads it; '未知' when it is missing or no date at all. */
function momentText(value: unknown): string {
  const moment = typeof value === 'string' ? new Date(value) : null;
  return moment && !Number.isNaN(moment.getTime()) ? moment.toLocaleString() : '未知';
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Copies a text: the clipboard API where the page has it, else a selection over the whole text. */
export async function copyWholeText(area: HTMLTextAreaElement): Promise<void> {
  const text = area.value;
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      console.warn('[Save Manager] 剪贴板接口不可用，改用选择复制:', error);
    }
  }
  area.focus();
  area.select();
  area.setSelectionRange(0, text.length);
  if (!document.execCommand('copy')) throw new Error('浏览器拒绝了复制');
}

export interface SaveManagerOptions {
  /** Reloads the page (tests replace it). */
  reload?: () => void;
}

export class SaveManager {
  readonly version = '1.4.0';
  readonly supportedVersions: readonly string[] = ['1.4.0', '1.3.0', '1.2.0'];
  private readonly reload: () => void;

  constructor(options: SaveManagerOptions = {}) {
    this.reload = options.reload ?? (() => window.location.reload());
  }

  collectAllGameData(): Record<string, unknown> {
    return collectAllGameData();
  }

  generateChecksum(value: unknown): string {
    return generateChecksum(value);
  }

  isVersionSupported(version: unknown): boolean {
    return typeof version === 'string' && this.supportedVersions.includes(version);
  }

  isMobileDevice(): boolean {
    return MOBILE_AGENT.test(navigator.userAgent ?? '');
  }

  /** The date (UTC) and wall-clock time (local) of the export file's name. */
  formatDate(now = new Date()): string {
    const date = now.toISOString().slice(0, 10);
    return `${date}_${pad(now.getHours())}-${pad(now.getMinutes())}-${pad(now.getSeconds())}`;
  }

  validateSaveFormat(record: unknown): boolean {
    return validateSaveFormat(record);
  }

  exportSave(): ExportData {
    try {
      const gameData = this.collectAllGameData();
      const exportData: ExportData = {
        version: this.version,
        exportTime: new Date().toISOString(),
        gameData,
        checksum: this.generateChecksum(gameData),
      };
      const text = JSON.stringify(exportData, null, 2);
      const fileName = `Vantorel-存档-${this.formatDate()}.json`;
      if (this.isMobileDevice()) this.exportForMobile(text, fileName, exportData);
      else this.exportForDesktop(text, fileName);
      logGameEvent('Save Export', `Export completed, size: ${text.length} bytes`);
      return exportData;
    } catch (error) {
      reportFailure('导出存档失败', error);
      throw error;
    }
  }

  exportForDesktop(text: string, fileName: string): void {
    if (!offerDownload(text, fileName, 'application/json')) throw new Error(DOWNLOAD_REFUSED);
    console.log('存档已导出:', fileName);
    port('run').addDungeonLog(`<i class="fas fa-download"></i> 存档已导出: ${escapeHtml(fileName)}`);
  }

  exportForMobile(text: string, fileName: string, exportData: ExportData): HTMLElement {
    return openCopyWindow({
      fileName,
      text,
      checksum: exportData.checksum,
      copy: copyWholeText,
      onCopied: () => {
        showAlert('存档数据已复制到剪贴板！请粘贴到文本文件中保存。');
        port('run').addDungeonLog('<i class="fas fa-copy"></i> 存档数据已复制到剪贴板');
      },
      onCopyFailed: (error) => {
        console.error('复制失败:', error);
        showAlert('复制失败，请手动选择文本复制');
      },
    });
  }

  showImportInterface(): HTMLElement {
    return openImportWindow({
      importText: (text) => this.importSave(text),
      onEmpty: () => showAlert('请先选择文件或粘贴存档数据'),
    });
  }

  /** The backup of the store as it is now, as the text stored under `saveBackup`. */
  private backupText(): string {
    const backup: BackupData = {
      version: this.version,
      backupTime: new Date().toISOString(),
      gameData: this.collectAllGameData(),
    };
    return JSON.stringify(backup);
  }

  /**
   * Writes the backup of the current save alone; throws when the store refuses it. The game
   * saves on as before: only a step that ends in a reload holds the saves.
   */
  backupCurrentSave(): void {
    this.commit([{ key: BACKUP_KEY, text: this.backupText() }], false);
    console.log('当前存档已备份');
  }

  /**
   * Writes an imported `gameData` into the store as one step; throws when it is refused. Called
   * on its own, it leaves the game saving as before (its next save writes the records in memory
   * over the new keys, as the caller asked for no reload).
   */
  restoreGameData(gameData: unknown, holdSaves = false): void {
    this.commit(planImport(gameData, { playerRequired: false }), holdSaves);
    console.log('游戏数据恢复完成');
  }

  /**
   * Writes the changes as one step. With `holdSaves` (an import or restore that ends in a
   * reload) saves are held from the first write on, so no run clock, hit or autosave puts the
   * records in memory over the new keys before the reload; when the store refuses a write,
   * every key is put back and the game saves again as before.
   */
  private commit(changes: StoreChange[], holdSaves: boolean): void {
    const wasSuspended = savesSuspended();
    if (holdSaves) suspendSaves();
    const outcome = writeAtomically(changes);
    // Saves that go on write every key again, so the store never holds half new keys and half
    // the records in memory.
    if (outcome.ok) {
      if (!holdSaves) forgetWrittenKeys();
      return;
    }
    // A key that could not be put back no longer holds what the game last wrote: the next save
    // writes every key again, so the records in memory go back into the store.
    if (!outcome.restored) forgetWrittenKeys();
    if (holdSaves && !wasSuspended) resumeSaves();
    if (outcome.refusedKey === BACKUP_KEY)
      throw new SaveRefusal('备份当前存档失败: 存储空间不足或存储不可用');
    throw new SaveRefusal(
      outcome.restored
        ? `写入 ${outcome.refusedKey} 失败，存档已恢复原状`
        : `写入 ${outcome.refusedKey} 失败，且未能完全恢复原存档`,
    );
  }

  importSave(text: string): boolean {
    try {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new SaveRefusal('存档文件格式无效，请确保是有效的JSON格式');
      }
      if (!this.validateSaveFormat(parsed)) throw new SaveRefusal('存档文件格式不正确或已损坏');
      const file = parsed as Record<string, unknown>;
      if (
        !this.isVersionSupported(file.version) &&
        !askConfirm(
          `存档版本 ${shown(file.version)} 可能不完全兼容当前游戏版本 ${this.version}。\n是否继续导入？可能会丢失部分数据或功能。`,
        )
      )
        return false;
      if (
        this.generateChecksum(file.gameData) !==
          (typeof file.checksum === 'string' ? file.checksum : shown(file.checksum)) &&
        !askConfirm('存档文件校验失败，数据可能已损坏或被修改。\n是否继续导入？这可能导致游戏不稳定。')
      )
        return false;
      // Everything is checked before the first write; the backup and the new keys go in together.
      const changes = planImport(file.gameData);
      this.commit([{ key: BACKUP_KEY, text: this.backupText() }, ...changes], true);
      console.log('当前存档已备份');
      console.log('游戏数据恢复完成');
      logGameEvent('Save Import', 'Import completed, version: ' + shown(file.version));
      showAlert(
        [
          '存档导入成功！',
          '导入时间: ' + shown(file.exportTime),
          '存档版本: ' + shown(file.version),
          '',
          '游戏将在3秒后重新加载以应用新存档。',
        ].join('\n'),
      );
      port('run').addDungeonLog('<i class="fas fa-upload"></i> 存档导入成功，游戏即将重新加载');
      setTimeout(this.reload, IMPORT_RELOAD_MS);
      return true;
    } catch (error) {
      reportFailure('导入存档失败', error);
      return false;
    }
  }

  restoreBackup(): boolean {
    try {
      const text = readText(BACKUP_KEY);
      if (text === null) {
        showAlert('没有找到备份存档');
        return false;
      }
      const backup: unknown = JSON.parse(text);
      const record = (typeof backup === 'object' && backup !== null ? backup : {}) as Partial<BackupData>;
      const when = momentText(record.backupTime);
      if (!askConfirm(`确定要恢复备份存档吗？\n备份时间: ${when}\n当前进度将被覆盖！`)) return false;
      this.restoreGameData(record.gameData, true);
      showAlert('备份存档已恢复，游戏将重新加载');
      setTimeout(this.reload, RESTORE_RELOAD_MS);
      return true;
    } catch (error) {
      reportFailure('恢复备份失败', error);
      return false;
    }
  }
}
