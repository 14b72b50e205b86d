// The two windows of the save transfer: the copy window of an export and the import window.
// They lie over everything, the privacy notice included, and are made when opened and removed
// when closed; they are no windows of the game and do not hold the run. Every text in them,
// the export and whatever is pasted, is text: nothing in them is ever read as markup.
import { h, icon } from '../platform/dom';

export const SAVE_WINDOW_CLASS = 'save-transfer-veil';

/** The veil with its panel; a tap on the veil outside the panel closes it. */
function veil(id: string, ...content: HTMLElement[]): { root: HTMLElement; close: () => void } {
  const panel = h('div', { className: 'save-transfer-panel' }, ...content);
  const root = h(
    'div',
    { className: SAVE_WINDOW_CLASS, id, attrs: { role: 'dialog', 'aria-modal': 'true' } },
    panel,
  );
  const close = () => root.remove();
  root.addEventListener('click', (event) => {
    if (event.target === root) close();
  });
  document.body.append(root);
  return { root, close };
}

function button(id: string, iconClass: string, label: string, className: string): HTMLButtonElement {
  return h(
    'button',
    { id, className: `save-transfer-btn ${className}`, attrs: { type: 'button' } },
    icon(iconClass),
    ' ' + label,
  );
}

function fact(label: string, value: string): HTMLElement {
  return h('p', { className: 'save-transfer-fact' }, h('strong', { text: label }), ' ' + value);
}

export interface CopyWindowFacts {
  fileName: string;
  text: string;
  checksum: string;
  /** Copies the export; resolves once the text is on the clipboard. */
  copy: (area: HTMLTextAreaElement) => Promise<void>;
  onCopied: () => void;
  onCopyFailed: (error: unknown) => void;
}

/** The copy window of an export, for devices that cannot save a file from the page. */
export function openCopyWindow(facts: CopyWindowFacts): HTMLElement {
  const area = h('textarea', {
    id: 'saveDataArea',
    className: 'save-transfer-area save-transfer-export',
    attrs: { readonly: '', spellcheck: 'false', 'aria-label': '存档数据' },
  });
  area.value = facts.text;
  const copyButton = button('copySaveBtn', 'fas fa-copy', '复制存档', 'save-transfer-go');
  const closeButton = button('closeSaveModal', 'fas fa-times', '关闭', 'save-transfer-quiet');
  const { root, close } = veil(
    'saveExportModal',
    h('h3', {}, icon('fas fa-download'), ' 存档导出'),
    fact('文件名:', facts.fileName),
    fact('数据大小:', `${(facts.text.length / 1024).toFixed(1)} KB`),
    fact('导出时间:', new Date().toLocaleString()),
    fact('校验码:', facts.checksum),
    h('p', { className: 'save-transfer-hint', text: '请复制下方存档数据并保存到文本文件中：' }),
    area,
    h('div', { className: 'save-transfer-buttons' }, copyButton, closeButton),
  );
  copyButton.addEventListener('click', () => {
    facts.copy(area).then(facts.onCopied, facts.onCopyFailed);
  });
  closeButton.addEventListener('click', close);
  return root;
}

export interface ImportWindowActions {
  /** Imports the text; true when it went in (the window then closes). */
  importText: (text: string) => boolean;
  /** The text area is empty. */
  onEmpty: () => void;
}

/** The import window: a file picker and a paste area. */
export function openImportWindow(actions: ImportWindowActions): HTMLElement {
  const picker = h('input', {
    id: 'saveFileInput',
    className: 'save-transfer-file',
    attrs: { type: 'file', accept: '.json,.txt' },
  });
  const area = h('textarea', {
    id: 'saveDataInput',
    className: 'save-transfer-area',
    attrs: { placeholder: '请粘贴存档JSON数据...', spellcheck: 'false' },
  });
  const importButton = button('importSaveBtn', 'fas fa-upload', '导入存档', 'save-transfer-go');
  const cancelButton = button('closeImportModal', 'fas fa-times', '取消', 'save-transfer-quiet');
  const { root, close } = veil(
    'saveImportModal',
    h('h3', {}, icon('fas fa-upload'), ' 存档导入'),
    h(
      'p',
      { className: 'save-transfer-warning' },
      icon('fas fa-exclamation-triangle'),
      ' 注意：导入存档将覆盖当前游戏进度！',
    ),
    h('p', { text: '请选择存档文件或粘贴存档数据：' }),
    h('label', { className: 'save-transfer-label' }, icon('fas fa-file'), ' 选择存档文件：', picker),
    h('label', { className: 'save-transfer-label' }, icon('fas fa-paste'), ' 或粘贴存档数据：', area),
    h('div', { className: 'save-transfer-buttons' }, importButton, cancelButton),
  );
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    if (!file) return;
    file.text().then(
      (text) => {
        area.value = text;
      },
      (error: unknown) => console.error('[Save Manager] 读取存档文件失败:', error),
    );
  });
  importButton.addEventListener('click', () => {
    const text = area.value.trim();
    if (!text) actions.onEmpty();
    else if (actions.importText(text)) close();
  });
  cancelButton.addEventListener('click', close);
  return root;
}
