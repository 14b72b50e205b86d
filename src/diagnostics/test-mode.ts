// The run screen's test keys and the test window: a jump to the last sectors and a straight
// victory, for trying the end of a run without playing it. They are inert everywhere but on the
// run screen, and never take a key typed into a field.
import { byId, h, icon, isShown } from '../platform/dom';
import { game } from '../model/state';
import { elements } from '../ui/elements';
import { playSfx } from '../sound/music';
import { jumpToSector99, prepareTestVictory } from '../model/developer-changes';
import { moveTo } from '../model/run-changes';
import { debugGoldDisplay } from '../model/utility';
import { button, closeMark, setBrightness } from '../ui/shell-windows';
import { closeWindow, openWindow } from '../ui/windows';
import { port } from '../ports';
import { isTypingTarget } from './console-tools';

const modal = () => elements.defaultModalElement ?? byId('defaultModal');

/** Bonus points the jump to sector 99 adds, per stat. */
export const TELEPORT_BONUSES = {
  hp: 200,
  atk: 200,
  def: 200,
  atkSpd: 50,
  critRate: 50,
  critDmg: 200,
} as const;

export function teleportTo99(): void {
  playSfx('confirm');
  jumpToSector99(TELEPORT_BONUSES);
  const runPart = port('run');
  runPart.loadDungeonProgress();
  runPart.addDungeonLog('<span class="Heirloom">测试模式激活：已传送到第99层！</span>');
}

/**
 * Ends the run as a won one. The run is left past its last sector, as the last gate leaves it,
 * so the victory is recorded once: a second press, or a reload with the window still open, shows
 * the window again and records nothing more.
 */
export function triggerTestVictory(): void {
  playSfx('confirm');
  const runPart = port('run');
  if (runPart.hasCompletedRun()) {
    runPart.showVictoryScreen();
    return;
  }
  // The header shows the last sector before the victory takes the run past it.
  moveTo(100);
  runPart.loadDungeonProgress();
  prepareTestVictory();
  runPart.triggerVictory();
}

function closeTestModeModal(): void {
  playSfx('decline');
  // The registry resumes exploring once no window is left open.
  closeWindow(modal(), { empty: true });
  setBrightness('dungeon-main', 100);
}

const KEY_LINES: ReadonlyArray<readonly [string, string]> = [
  ['G', ' 传送到第99层'],
  ['V', ' 直接触发胜利'],
  ['T', ' 显示此面板'],
];

export function showTestModeModal(): void {
  const box = modal();
  if (!box) return;
  playSfx('open');
  setBrightness('dungeon-main', 50);
  box.replaceChildren(
    h(
      'div',
      { className: 'content test-mode-content' },
      h(
        'div',
        { className: 'window-heading' },
        h('h3', {}, icon('fas fa-rocket'), ' 测试模式'),
        closeMark(closeTestModeModal, 'test-mode-close'),
      ),
      h('p', { text: '使用快捷键快速测试游戏功能：' }),
      h(
        'div',
        { className: 'test-mode-keys' },
        ...KEY_LINES.map(([key, text]) => h('p', {}, h('kbd', { text: key }), text)),
      ),
      h('p', { className: 'warning-strong', text: '警告：这些操作会影响当前进度！' }),
      h(
        'div',
        { className: 'button-row' },
        button(
          'btn-primary',
          '传送到第99层',
          () => {
            teleportTo99();
            closeTestModeModal();
          },
          'test-teleport',
        ),
        button(
          'btn-primary',
          '直接触发胜利',
          () => {
            closeTestModeModal();
            triggerTestVictory();
          },
          'test-victory',
        ),
        button('btn-secondary', '关闭', closeTestModeModal, 'test-mode-dismiss'),
      ),
    ),
  );
  openWindow(box, { resume: true });
}

function printEventState(): void {
  const status = game.dungeon.status;
  console.log('=== 事件状态调试信息 ===');
  console.log('event:', status.event);
  console.log('exploring:', status.exploring);
  console.log('paused:', status.paused);
  console.log('inCombat:', game.player?.inCombat ?? false);
  console.log('========================');
}

const TEST_KEYS: Readonly<Record<string, () => void>> = {
  t: showTestModeModal,
  v: triggerTestVictory,
  g: teleportTo99,
  d: debugGoldDisplay,
  e: printEventState,
};

/** T, V, G, D and E, whatever modifier is held, while the run screen is really shown. */
export function onTestModeKeydown(event: KeyboardEvent): void {
  const action = TEST_KEYS[(event.key ?? '').toLowerCase()];
  if (!action) return;
  if (!isShown(byId('dungeon-main')) || isTypingTarget(document.activeElement)) return;
  event.preventDefault();
  action();
}
