import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkDungeonState,
  emergencyEventCleanup,
  enableDebugMode,
  onDebugShortcutKeydown,
} from '../../src/diagnostics/console-tools';
import { onTestModeKeydown, teleportTo99, triggerTestVictory } from '../../src/diagnostics/test-mode';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { flushSaves } from '../../src/persistence/save';
import { isOpen, openWindow } from '../../src/ui/windows';
import { initDungeon } from '../../src/dungeon/dungeon';
import { initCombat, startCombat } from '../../src/dungeon/combat';
import { showCombatInfo } from '../../src/dungeon/combat-panel';
import { hasPendingNextEvent } from '../../src/dungeon/event-state';
import { fakePorts } from './fake-ports';
import { loadGamePage, loadRunScreen } from './page';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));

let lines: string[];

function freshRun(page: () => void = loadRunScreen): void {
  page();
  game.dungeon = createDefaultDungeon();
  fakePorts();
  initDungeon();
  initCombat();
  createPlayer('Ann');
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
}

/** A key press as the page delivers it to both handlers, in their registration order. */
function press(key: string, modifiers: Partial<KeyboardEventInit> = {}, target: Element = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  const listen = (e: Event) => {
    onDebugShortcutKeydown(e as KeyboardEvent);
    onTestModeKeydown(e as KeyboardEvent);
  };
  document.addEventListener('keydown', listen);
  target.dispatchEvent(event);
  document.removeEventListener('keydown', listen);
  return event;
}

const modal = () => document.getElementById('defaultModal')!;

beforeEach(() => {
  vi.useFakeTimers();
  freshRun();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the console functions', () => {
  it('checkDungeonState reports flags, open windows and the button, and repairs a fight without its event', () => {
    openWindow(modal());
    game.player!.inCombat = true;
    checkDungeonState();
    expect(lines[0]).toBe('=== 地牢状态检查 ===');
    expect(lines).toContain('可见模态窗口数量: 1');
    expect(lines).toContain('- 模态窗口: defaultModal');
    expect(lines.some((line) => line.startsWith('按钮状态:'))).toBe(true);
    expect(lines.at(-1)).toBe('✅ 检测到并修复了状态问题');
    expect(game.dungeon.status.event).toBe(true);
    lines.length = 0;
    checkDungeonState();
    expect(lines.at(-1)).toBe('✅ 状态正常');
  });

  it('emergencyEventCleanup hides the combat panel while the fight goes on, and clears the event flag', () => {
    game.enemy.stats = { ...game.enemy.stats, hp: 1e6, hpMax: 1e6, atk: 1, atkSpd: 0.5 };
    game.enemy.name = 'X';
    showCombatInfo();
    startCombat('battleMain');
    game.dungeon.status.event = true;
    lines.length = 0;
    emergencyEventCleanup();
    expect(document.getElementById('combatPanel')!.style.display).toBe('none');
    expect(isOpen(document.getElementById('combatPanel'))).toBe(false);
    expect(game.player!.inCombat).toBe(true);
    expect(game.dungeon.status.event).toBe(false);
    expect(lines).toEqual([
      '🆘 紧急清理事件状态...',
      '紧急关闭: .modal-container',
      '✅ 事件状态已清理',
      '✅ 按钮状态已更新',
      '💫 紧急清理完成！可以继续游戏了',
    ]);
    // The fight's hits still come.
    const hp = game.enemy.stats.hp;
    vi.advanceTimersByTime(200);
    expect(game.enemy.stats.hp).toBeLessThan(hp);
  });

  it('enableDebugMode lists the commands and keys', () => {
    enableDebugMode();
    expect(lines.slice(0, 2)).toEqual(['🐛 调试模式已启用', '可用命令:']);
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBe('- 按键 Ctrl+E: 紧急清理事件状态');
  });
});

describe('the debug shortcuts', () => {
  it.each([
    [{ key: 'f', ctrlKey: true }, '=== 地牢状态检查 ==='],
    [{ key: 'F', ctrlKey: true, shiftKey: true }, '=== 地牢状态检查 ==='],
    [{ key: 'e', ctrlKey: true }, '🆘 紧急清理事件状态...'],
  ])('%o writes %s and keeps the browser from acting', (keys, first) => {
    const event = press(keys.key, keys);
    expect(event.defaultPrevented).toBe(true);
    expect(lines[0]).toBe(first);
  });

  it('Ctrl+Shift+R resets only after the confirmation; Ctrl+R alone is the web view’s', () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    expect(press('R', { ctrlKey: true, shiftKey: true }).defaultPrevented).toBe(true);
    expect(confirm).toHaveBeenCalledWith('确定要强制重置游戏状态吗？这将关闭所有窗口并清除事件状态。');
    expect(lines).toEqual([]);
    confirm.mockReturnValue(true);
    lines.length = 0;
    press('R', { ctrlKey: true, shiftKey: true });
    expect(lines).toEqual(['🔧 执行强制状态修复...', '✅ 强制重置完成']);
    confirm.mockClear();
    expect(press('r', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('Ctrl+E cleans up and then the test key E reports, on the run screen', () => {
    press('E', { ctrlKey: true });
    expect(lines.indexOf('💫 紧急清理完成！可以继续游戏了')).toBeLessThan(
      lines.indexOf('=== 事件状态调试信息 ==='),
    );
    expect(lines.slice(-6)).toEqual([
      '=== 事件状态调试信息 ===',
      'event: false',
      'exploring: false',
      'paused: true',
      'inCombat: false',
      '========================',
    ]);
  });

  it.each(['range', 'text', 'number'])('keys typed into an input of type %s are left alone', (type) => {
    const field = document.createElement('input');
    field.type = type;
    document.body.append(field);
    field.focus();
    for (const key of ['f', 'e', 'g', 'v', 't', 'd']) {
      expect(press(key, { ctrlKey: true }, field).defaultPrevented).toBe(false);
    }
    expect(lines).toEqual([]);
    expect(game.dungeon.progress.floor).toBe(1);
  });

  it('keys typed into a text area are left alone', () => {
    const area = document.createElement('textarea');
    document.body.append(area);
    area.focus();
    press('g', {}, area);
    press('f', { ctrlKey: true }, area);
    expect(lines).toEqual([]);
  });
});

describe('the test keys', () => {
  it('act only while the run screen is shown', () => {
    freshRun(() => loadGamePage('title-screen'));
    for (const key of ['t', 'v', 'g', 'd', 'e']) expect(press(key).defaultPrevented).toBe(false);
    expect(modal().style.display).toBe('none');
    expect(game.dungeon.progress.floor).toBe(1);
    expect(game.player!.victoryStats).toBeUndefined();
  });

  it('T opens the test window, which holds the run and resumes exploring when closed', () => {
    game.dungeon.status = { exploring: true, paused: false, event: false };
    press('t');
    expect(modal().style.display).toBe('flex');
    expect(modal().textContent).toContain('测试模式');
    expect(modal().textContent).toContain('警告：这些操作会影响当前进度！');
    expect(Array.from(modal().querySelectorAll('kbd'), (k) => k.textContent)).toEqual(['G', 'V', 'T']);
    expect(document.getElementById('dungeon-main')!.style.filter).toBe('brightness(50%)');
    expect(game.dungeon.status.exploring).toBe(true);
    (document.getElementById('test-mode-dismiss') as HTMLButtonElement).click();
    expect(modal().style.display).toBe('none');
    expect(modal().childElementCount).toBe(0);
    expect(document.getElementById('dungeon-main')!.style.filter).toBe('brightness(100%)');
    return Promise.resolve().then(() => expect(hasPendingNextEvent()).toBe(true));
  });

  it('G jumps to sector 99 with the test bonuses, full armour, a log line, and saves', () => {
    const player = game.player!;
    player.kills = 3;
    game.dungeon.statistics.kills = 2;
    press('G', { ctrlKey: true, shiftKey: true });
    expect(game.dungeon.progress).toMatchObject({ floor: 99, room: 5 });
    expect(game.dungeon.statistics.kills).toBe(102);
    expect(player).toMatchObject({ lvl: 50, blessing: 10, gold: 1_000_000, kills: 503 });
    expect(player.bonusStats).toMatchObject({
      hp: 200,
      atk: 200,
      def: 200,
      atkSpd: 50,
      critRate: 50,
      critDmg: 200,
    });
    expect(player.stats.hp).toBe(player.stats.hpMax);
    expect(document.getElementById('floorCount')!.textContent).toBe('星区 99');
    expect(document.getElementById('dungeonLog')?.textContent ?? game.dungeon.backlog.join('')).toContain(
      '测试模式激活：已传送到第99层！',
    );
    flushSaves();
    expect(JSON.parse(localStorage.getItem('playerData')!).lvl).toBe(50);
  });

  it('V ends the run as a victory recorded once, however often it is pressed', () => {
    press('v');
    expect(modal().style.display).toBe('flex');
    expect(modal().textContent).toContain('Vantorel完成！');
    const player = game.player!;
    expect(player).toMatchObject({ lvl: 75, blessing: 15 });
    expect(player.victoryStats).toMatchObject({ completions: 1, fastestTime: 1800, totalKills: 200 });
    press('v');
    triggerTestVictory();
    expect(player.victoryStats!.completions).toBe(1);
    expect(game.dungeon.status.paused).toBe(true);
  });

  it('"直接触发胜利" closes the test window and leaves the victory window open', () => {
    press('t');
    (document.getElementById('test-victory') as HTMLButtonElement).click();
    expect(modal().style.display).toBe('flex');
    expect(modal().textContent).toContain('Vantorel完成！');
    expect(document.getElementById('dungeon-main')!.style.filter).toBe('brightness(50%)');
    expect(game.player!.victoryStats!.completions).toBe(1);
  });

  it('"传送到第99层" teleports and closes the test window', () => {
    press('t');
    (document.getElementById('test-teleport') as HTMLButtonElement).click();
    expect(modal().style.display).toBe('none');
    expect(game.dungeon.progress.floor).toBe(99);
  });

  it('D writes the credit report', () => {
    game.player!.gold = 1234;
    press('d', { ctrlKey: true });
    expect(lines[0]).toBe('=== 金币显示调试信息 ===');
  });

  it('teleportTo99 without a player still moves the run', () => {
    game.player = null;
    teleportTo99();
    expect(game.dungeon.progress.floor).toBe(99);
  });
});
