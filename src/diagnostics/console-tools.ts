// The developer's console functions for a run that seems stuck, and the three keyboard shortcuts
// bound to them. They act on the live run through its own transitions and the window registry,
// never by writing the run's flags themselves.
import { askConfirm } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { game } from '../model/state';
import { closeWindow } from '../ui/windows';
import { port } from '../ports';
import { endEvent } from '../model/run-state';

/** Every window container of the page, the fixed ones and those made on demand. */
const ALL_WINDOWS = '.modal-container';

/**
 * The groups the emergency cleanup looks at, in order. All of them are windows, so the first
 * group finds every one; the others are named for the console's sake.
 */
const CLEANUP_GROUPS: readonly string[] = [
  ALL_WINDOWS,
  '#quantumShop',
  '#shopItemDetailModal',
  '#defaultModal',
  '#confirmationModal',
  '#combatPanel',
];

const shownInline = (element: HTMLElement) =>
  element.style.display === 'flex' || element.style.display === 'block';

function shownWindows(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(shownInline);
}

export function checkDungeonState(): void {
  const status = game.dungeon.status;
  console.log('=== 地牢状态检查 ===');
  console.log('地牢状态:', { exploring: status.exploring, paused: status.paused, event: status.event });
  console.log('玩家战斗状态:', game.player?.inCombat ?? false);
  const windows = shownWindows(ALL_WINDOWS);
  console.log('可见模态窗口数量:', windows.length);
  for (const element of windows) console.log('- 模态窗口:', element.id || element.className);
  const button = byId<HTMLButtonElement>('dungeonActivity');
  console.log('按钮状态:', {
    text: button?.textContent ?? null,
    disabled: button?.disabled ?? null,
    opacity: button?.style.opacity ?? null,
  });
  const run = port('run');
  if (run.validateDungeonState()) {
    console.log('✅ 检测到并修复了状态问题');
    run.updateDungeonActivityButton();
  } else {
    console.log('✅ 状态正常');
  }
}

export function fixDungeonState(): void {
  console.log('🔧 执行强制状态修复...');
  port('run').forceResetDungeonState();
  console.log('✅ 强制重置完成');
}

/** Hides every shown window and clears the event flag; the fight and every timer go on. */
export function emergencyEventCleanup(): void {
  console.log('🆘 紧急清理事件状态...');
  for (const group of CLEANUP_GROUPS) {
    for (const element of shownWindows(group)) {
      // Through the registry, so the event chain no longer counts it as open; nothing resumes.
      closeWindow(element, { resume: false });
      console.log('紧急关闭:', group);
    }
  }
  endEvent();
  console.log('✅ 事件状态已清理');
  port('run').updateDungeonActivityButton();
  console.log('✅ 按钮状态已更新');
  console.log('💫 紧急清理完成！可以继续游戏了');
}

export const DEBUG_MODE_LINES: readonly string[] = [
  '- checkDungeonState(): 检查当前状态',
  '- fixDungeonState(): 强制修复状态',
  '- emergencyEventCleanup(): 紧急清理事件状态',
  '- validateDungeonState(): 验证并自动修复状态',
  '- 按键 Ctrl+F: 快速状态检查',
  '- 按键 Ctrl+Shift+R: 强制重置状态',
  '- 按键 Ctrl+E: 紧急清理事件状态',
];

export function enableDebugMode(): void {
  console.log('🐛 调试模式已启用');
  console.log('可用命令:');
  for (const line of DEBUG_MODE_LINES) console.log(line);
}

/** Keys typed into a field (text, number, slider, any input) or a text area are the field's. */
export function isTypingTarget(target: EventTarget | Element | null): boolean {
  if (!target || !(target instanceof Element)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

const letter = (event: KeyboardEvent) => (event.key ?? '').toLowerCase();

/** Ctrl+F (also with Shift), Ctrl+Shift+R after a confirmation, Ctrl+E; the first match alone acts. */
export function onDebugShortcutKeydown(event: KeyboardEvent): void {
  if (isTypingTarget(event.target) || !event.ctrlKey) return;
  const key = letter(event);
  if (key === 'f') {
    event.preventDefault();
    checkDungeonState();
  } else if (key === 'r' && event.shiftKey) {
    event.preventDefault();
    if (askConfirm('确定要强制重置游戏状态吗？这将关闭所有窗口并清除事件状态。')) fixDungeonState();
  } else if (key === 'e') {
    event.preventDefault();
    emergencyEventCleanup();
  }
}
