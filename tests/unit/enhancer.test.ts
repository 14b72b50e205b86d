import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../src/diagnostics/event-bus';
import {
  fpsColour,
  PerformanceMonitor,
  type MonitorPlatform,
} from '../../src/diagnostics/performance-monitor';
import {
  EnhancedCombatSystem,
  MAX_NUMBERS_SHOWN,
  numberLook,
  NUMBER_LIFETIME_MS,
} from '../../src/diagnostics/damage-numbers';
import { DevTools, HELP_TEXT, isDeveloperHost } from '../../src/diagnostics/dev-tools';
import { ENHANCER_STYLE_ID, GameEnhancer } from '../../src/diagnostics/enhancer';
import { setRandomSource } from '../../src/platform/random';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';
import { initDungeon } from '../../src/dungeon/dungeon';
import { initCombat } from '../../src/dungeon/combat';
import { fight } from '../../src/model/fight-state';
import { fakePorts } from './fake-ports';
import { startLongFight } from './fight-fixture';
import { loadRunScreen } from './page';

vi.mock('../../src/sound/music', async (original) => ({
  ...(await original<typeof import('../../src/sound/music')>()),
  playSfx: vi.fn(),
}));

const press = (key: string, modifiers: Partial<KeyboardEventInit> = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers });
  document.body.dispatchEvent(event);
  return event;
};

/** A frame source driven by the test: each call of step() runs the frame that was asked for. */
function fakeFrames(heap?: number): MonitorPlatform & { step: (time: number) => void } {
  let pending: ((time: number) => void) | null = null;
  return {
    requestFrame: (step) => {
      pending = step;
    },
    heapUsed: () => heap,
    step: (time) => {
      const run = pending;
      pending = null;
      run?.(time);
    },
  };
}

describe('the performance overlay', () => {
  const listeners: PerformanceMonitor[] = [];
  const monitor = (heap?: number) => {
    const frames = fakeFrames(heap);
    const m = new PerformanceMonitor(frames);
    m.start();
    listeners.push(m);
    return { m, frames };
  };
  afterEach(() => {
    for (const m of listeners.splice(0)) m.stop();
  });

  it.each([
    [60, '#00ff00'],
    [55, '#00ff00'],
    [54, '#ffff00'],
    [30, '#ffff00'],
    [29, '#ff0000'],
    [0, '#ff0000'],
  ])('a frame rate of %i is drawn in %s', (fps, colour) => {
    expect(fpsColour(fps)).toBe(colour);
  });

  it('measures from the page time origin, then in windows of at least a second', () => {
    const { m, frames } = monitor(52_428_800);
    // The loop starts late, at 400 ms: the first window still began at 0, so it reads low.
    for (let t = 400; t <= 1000; t += 20) frames.step(t);
    expect(m.metrics.fps).toBe(31);
    expect(m.metrics.frameTime).toBe(20);
    expect(m.metrics.memoryUsage).toBe(50);
    for (let t = 1016; t < 2000; t += 16) frames.step(t);
    expect(m.lastFpsUpdate).toBe(1000);
    frames.step(2000);
    expect(m.metrics.fps).toBe(63);
    expect(m.lastFpsUpdate).toBe(2000);
    expect(m.metrics.frameTime).toBe(8);
  });

  it('F3 shows and hides the overlay, which is drawn only while shown', () => {
    const { m, frames } = monitor();
    const overlay = document.getElementById('performance-monitor')!;
    expect(overlay.style.display).toBe('none');
    frames.step(1000);
    expect(overlay.textContent).toBe('');
    const event = press('F3');
    expect(event.defaultPrevented).toBe(true);
    expect(overlay.style.display).toBe('block');
    frames.step(1500);
    expect(overlay.textContent).toBe('');
    frames.step(2000);
    expect(Array.from(overlay.children, (line) => line.textContent)).toEqual([
      'FPS: 2',
      '帧时间: 500.00ms',
      '内存: 0MB',
    ]);
    expect((overlay.firstElementChild as HTMLElement).style.color).toBe('#ff0000');
    press('F3');
    expect(overlay.style.display).toBe('none');
    expect(m.isVisible).toBe(false);
  });
});

describe('the damage numbers', () => {
  let bus: EventBus;
  let combat: EnhancedCombatSystem;

  beforeEach(() => {
    vi.useFakeTimers();
    bus = new EventBus();
    combat = new EnhancedCombatSystem(bus);
    combat.init();
  });
  afterEach(() => vi.useRealTimers());

  const numbers = () => Array.from(document.querySelectorAll<HTMLElement>('#damage-numbers .damage-number'));

  it.each([
    [
      { damage: 120, critical: true, target: 'enemy' as const },
      { colour: '#FFD700', size: 28, text: '120!' },
    ],
    [
      { damage: 120, critical: true, target: 'player' as const },
      { colour: '#FFD700', size: 28, text: '120!' },
    ],
    [
      { damage: 35, target: 'player' as const },
      { colour: '#FF4444', size: 24, text: '35' },
    ],
    [
      { damage: 35, target: 'enemy' as const },
      { colour: '#FFFFFF', size: 24, text: '35' },
    ],
    [
      { damage: Number.NaN, target: 'enemy' as const },
      { colour: '#FFFFFF', size: 24, text: '0' },
    ],
  ])('%o looks like %o', (event, look) => {
    expect(numberLook(event)).toEqual(look);
  });

  it('a "combat:damage" event logs its entry, tells the bus, and shows a number at its place', () => {
    const updates = vi.fn();
    bus.on('combat:log_updated', updates);
    bus.emit('combat:damage', {
      damage: 120,
      critical: true,
      target: 'enemy',
      x: 40,
      y: 90,
      message: 'm',
      type: 't',
    });
    expect(combat.combatLog).toEqual([{ message: 'm', type: 't', timestamp: Date.now() }]);
    expect(updates).toHaveBeenCalledWith(combat.combatLog[0]);
    const [number] = numbers();
    expect(number.textContent).toBe('120!');
    expect(number.style.left).toBe('40px');
    expect(number.style.top).toBe('90px');
    expect(number.style.fontSize).toBe('28px');
  });

  it('without a place a number stands at a random x and 30 % of the window height', () => {
    setRandomSource(() => 0.5);
    bus.emit('combat:damage', { damage: 5, target: 'player', x: 0 });
    const [number] = numbers();
    expect(number.style.left).toBe(`${window.innerWidth * 0.5}px`);
    expect(parseFloat(number.style.top)).toBeCloseTo(window.innerHeight * 0.3, 3);
  });

  it('each number leaves the page after its second, and only a few stand at once', () => {
    bus.emit('combat:damage', { damage: 1, target: 'enemy' });
    vi.advanceTimersByTime(NUMBER_LIFETIME_MS - 1);
    expect(numbers()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(numbers()).toHaveLength(0);
    // A long fast fight: the page never holds more than the cap, and nothing once it is over.
    for (let i = 0; i < 500; i++) bus.emit('combat:damage', { damage: i, target: 'enemy' });
    expect(numbers()).toHaveLength(MAX_NUMBERS_SHOWN);
    expect(numbers().at(-1)!.textContent).toBe('499');
    vi.advanceTimersByTime(NUMBER_LIFETIME_MS);
    expect(numbers()).toHaveLength(0);
    expect(document.querySelectorAll('#damage-numbers')).toHaveLength(1);
  });

  it('the log keeps the newest 50 entries', () => {
    for (let i = 0; i < 60; i++)
      bus.emit('combat:damage', { damage: i, target: 'enemy', message: `hit ${i}` });
    expect(combat.combatLog).toHaveLength(50);
    expect(combat.combatLog[0].message).toBe('hit 10');
    expect(combat.combatLog.at(-1)!.message).toBe('hit 59');
  });
});

describe('the developer tools', () => {
  let tools: DevTools | null = null;
  const publish = vi.fn();

  function start(hostname: string): DevTools {
    tools = new DevTools({ hostname, publish });
    tools.init();
    return tools;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    publish.mockClear();
    loadRunScreen();
    game.dungeon = createDefaultDungeon();
    fakePorts();
    initDungeon();
    initCombat();
    createPlayer('Ann');
  });
  afterEach(() => {
    tools?.stop();
    tools = null;
    vi.useRealTimers();
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['game.test', false],
    ['localhost.example', false],
    ['', false],
  ])('host "%s" switches the tools on: %s', (hostname, on) => {
    expect(isDeveloperHost(hostname)).toBe(on);
    const t = start(hostname);
    expect(t.enabled).toBe(on);
    expect(publish).toHaveBeenCalledTimes(on ? 1 : 0);
    // The panel exists hidden either way.
    expect(document.getElementById('dev-panel')!.style.display).toBe('none');
  });

  it('off the developer host every developer key is ignored', () => {
    start('game.test');
    const hp = game.player!.stats.hp;
    game.player!.stats.hp = 1;
    const event = press('D', { ctrlKey: true, shiftKey: true });
    press('H', { ctrlKey: true, shiftKey: true });
    press('G', { ctrlKey: true, shiftKey: true });
    expect(event.defaultPrevented).toBe(false);
    expect(document.getElementById('dev-panel')!.style.display).toBe('none');
    expect(game.player!.stats.hp).toBe(1);
    expect(game.dungeon.progress.floor).toBe(1);
    expect(hp).toBeGreaterThan(1);
  });

  it('on the developer host Ctrl+Shift+D, H and G act', () => {
    start('localhost');
    game.player!.stats.hp = 1;
    const event = press('D', { ctrlKey: true, shiftKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect(document.getElementById('dev-panel')!.style.display).toBe('flex');
    press('d', { ctrlKey: true, shiftKey: true });
    expect(document.getElementById('dev-panel')!.style.display).toBe('none');
    press('H', { ctrlKey: true, shiftKey: true });
    expect(game.player!.stats.hp).toBe(game.player!.stats.hpMax);
    press('G', { ctrlKey: true, shiftKey: true });
    expect(game.dungeon.progress).toMatchObject({ floor: 99, room: 1 });
    expect(document.getElementById('floorCount')!.textContent).toBe('星区 99');
  });

  it("the panel's buttons run their commands and the last one closes it", () => {
    const t = start('localhost');
    const panel = document.getElementById('dev-panel')!;
    expect(panel.querySelector('h3')!.textContent).toBe('开发者工具');
    const buttons = Array.from(panel.querySelectorAll('button'));
    // Their labels are checked in the browser; here what each does.
    expect(buttons).toHaveLength(7);
    t.togglePanel();
    buttons[0].click();
    buttons[1].click();
    expect(game.player!).toMatchObject({ lvl: 50, gold: 10000 });
    buttons[6].click();
    expect(panel.style.display).toBe('none');
  });

  it.each([
    ['a number', 25, 25],
    ['a text of a number', '12', 3],
    ['a fraction', 7.8, 7],
    ['a negative', -5, 1],
    ['a non-number', 'abc', 3],
    ['nothing', undefined, 3],
    ['NaN', Number.NaN, 3],
  ])('setLevel with %s', (_name, input, level) => {
    const { commands } = start('localhost');
    game.player!.lvl = 3;
    commands.setLevel(input);
    expect(game.player!.lvl).toBe(level);
  });

  it.each([
    [500, 1500],
    ['250', 1000],
    [-300, 1000],
    ['lots', 1000],
    [Number.POSITIVE_INFINITY, 1000],
    [undefined, 1000],
  ])('addGold(%o) leaves %i credits, never NaN', (amount, gold) => {
    const { commands } = start('localhost');
    game.player!.gold = 1000;
    commands.addGold(amount);
    expect(game.player!.gold).toBe(gold);
  });

  it.each([
    [[150, 9], { floor: 100, room: 5 }, '传送到 150 层 9 房间'],
    [[42], { floor: 42, room: 1 }, '传送到 42 层 1 房间'],
    [[-3, -2], { floor: 1, room: 1 }, '传送到 -3 层 -2 房间'],
    [['x', 'y'], { floor: 7, room: 1 }, '传送到 x 层 y 房间'],
  ])('teleport(%o) moves the run to %o', (args, progress, line) => {
    const { commands } = start('localhost');
    game.dungeon.progress.floor = 7;
    const log = vi.mocked(console.log);
    commands.teleport(...args);
    expect(game.dungeon.progress).toMatchObject(progress);
    expect(Number.isNaN(game.dungeon.progress.floor)).toBe(false);
    expect(log).toHaveBeenLastCalledWith(line);
  });

  it('without a player the player commands say so at error level and change nothing', () => {
    const { commands } = start('localhost');
    game.player = null;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    commands.setLevel(5);
    commands.addGold(5);
    commands.heal();
    commands.killEnemy();
    expect(error.mock.calls).toEqual([
      ['玩家未初始化'],
      ['玩家未初始化'],
      ['玩家未初始化'],
      ['当前没有战斗'],
    ]);
  });

  it('killEnemy outside a fight says so; in a fight it destroys the enemy at once', () => {
    const { commands } = start('localhost');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    commands.killEnemy();
    expect(error).toHaveBeenCalledWith('当前没有战斗');
    startLongFight();
    expect(game.player!.inCombat).toBe(true);
    commands.killEnemy();
    expect(game.enemy.stats.hp).toBe(0);
    expect(fight.enemyDead).toBe(true);
    expect(game.player!.inCombat).toBe(false);
    expect(document.getElementById('battleButton')!.textContent).toBe('回收资源');
  });

  it('the command table is frozen, and help lists the commands in a column of 20', () => {
    const { commands } = start('localhost');
    expect(Object.isFrozen(commands)).toBe(true);
    expect('player' in commands).toBe(false);
    const log = vi.mocked(console.log);
    commands.help();
    expect(log).toHaveBeenLastCalledWith(HELP_TEXT);
    expect(HELP_TEXT.split('\n')).toEqual([
      '=== 开发者命令 ===',
      'game.setLevel(n)    - 设置等级',
      'game.addGold(n)     - 增加金币',
      'game.heal()         - 满血',
      'game.teleport(f,r)  - 传送',
      'game.killEnemy()    - 击杀敌人',
      'game.save()         - 保存游戏',
      'game.showStats()    - 显示统计',
    ]);
  });

  it('showStats prints the player and run rows', () => {
    const { commands } = start('localhost');
    const table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
    game.player!.gold = 77;
    game.dungeon.progress.floor = 37;
    game.dungeon.progress.room = 4;
    commands.showStats();
    const player = game.player!;
    expect(table).toHaveBeenCalledWith({
      玩家: { 等级: 1, 生命值: `${player.stats.hp}/${player.stats.hpMax}`, 金币: 77, 装备数: 0 },
      地牢: { 楼层: 37, 房间: 4, 击杀数: 0 },
    });
  });
});

describe('the enhancement layer', () => {
  it('starts its systems once, adds its styles once and publishes nothing of the game', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const frames = fakeFrames();
    const publish = vi.fn();
    const devTools = new DevTools({ hostname: 'game.test', publish });
    const enhancer = new GameEnhancer({
      performance: new PerformanceMonitor(frames),
      devTools,
    });
    enhancer.init();
    enhancer.init();
    expect(document.querySelectorAll(`#${ENHANCER_STYLE_ID}`)).toHaveLength(1);
    expect(enhancer.getSystem('eventBus')).toBeInstanceOf(EventBus);
    expect(document.getElementById('damage-numbers')).not.toBeNull();
    expect(document.getElementById('performance-monitor')).not.toBeNull();
    expect(publish).not.toHaveBeenCalled();
    enhancer.getSystem('performance').stop();
    devTools.stop();
  });

  it.each([
    ['game.test', false],
    ['192.168.1.5', false],
    ['localhost', true],
    ['127.0.0.1', true],
  ])('on %s it holds the developer tools: %s', (hostname, held) => {
    for (const level of ['log', 'error', 'table'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    loadRunScreen();
    game.dungeon = createDefaultDungeon();
    fakePorts();
    initDungeon();
    createPlayer('Ann');
    const devTools = new DevTools({ hostname });
    const enhancer = new GameEnhancer({ performance: new PerformanceMonitor(fakeFrames()), devTools });
    enhancer.init();
    expect(enhancer.getSystem('devTools')).toBe(held ? devTools : undefined);
    // Nothing else of the enhancer leads to them either.
    expect(Object.values(enhancer)).toEqual([]);
    game.player!.gold = 5;
    for (const button of document.querySelectorAll<HTMLButtonElement>('#dev-panel button')) button.click();
    expect(game.player!.gold).toBe(held ? 10_005 : 5);
    enhancer.getSystem('performance').stop();
    devTools.stop();
  });
});
