/*
 * Drives the floating debug ball and its panel through direct calls, dispatched mouse events and
 * clicks on the panel's buttons, then reads the outcome back from the document by element id.
 * Cases that need a ball usually get it from built(), which turns the switch on and swaps in a
 * test clock and a reload spy. The clock, the style element and the alert and confirm stubs are
 * renewed before each test. The log and save groups pass fake tools in through an option or the
 * logger port, and the last group connects the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BALL_SIZE,
  INFO_LABELS,
  initMobileDebug,
  MobileDebugFloat,
  STYLE_ID,
  type MobileDebugOptions,
} from '../../src/diagnostics/mobile-debug';
import type { LogTools, SaveTools } from '../../src/ports';
import { fillPort, optionalPort } from '../../src/ports';
import { startDebugLogger, startSaveManager, stopDebugLogger } from '../../src/diagnostics/console-globals';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game } from '../../src/model/state';

const W = window.innerWidth;
const H = window.innerHeight;

/**
 * Overrides are spread last, so a case can replace one method and keep spies for the others.
 */
function fakeLogger(overrides: Partial<LogTools> = {}): LogTools {
  return {
    exportLogs: vi.fn(),
    getSummary: vi.fn(() => ({ totalLogs: 12, errors: 0, warnings: 3, recentErrors: [] })),
    clearLogs: vi.fn(),
    ...overrides,
  };
}

function fakeSaves(overrides: Partial<SaveTools> = {}): SaveTools {
  return {
    exportSave: vi.fn(),
    showImportInterface: vi.fn(),
    restoreBackup: vi.fn(() => true),
    ...overrides,
  };
}

/**
 * Read while the module loads, before a test stubs navigator, so the fakes carry the environment's
 * real user agent.
 */
const AGENT = window.navigator.userAgent;

/** A stand-in for the browser's navigator with the facts a test gives it. */
const fakeNavigator = (extra: Record<string, unknown>) => ({
  userAgent: AGENT,
  platform: 'TestOS',
  language: 'zh-CN',
  languages: ['zh-CN', 'en'],
  onLine: true,
  maxTouchPoints: 0,
  cookieEnabled: true,
  hardwareConcurrency: 4,
  ...extra,
});

/**
 * Time source for built(): the instance reads it through a closure, so adding to it simulates a
 * held press without timers.
 */
let clock = 0;

function built(options: MobileDebugOptions = {}): MobileDebugFloat {
  // Options come last, so a case can pass its own reload spy or tools in place of the defaults
  // here.
  return new MobileDebugFloat({ switchOn: true, now: () => clock, reload: vi.fn(), ...options });
}

/**
 * Looked up again on each call, so the helper finds whatever ball is in the document at that
 * moment.
 */
const ball = () => document.getElementById('mobile-debug-float')!;
const panel = () => document.getElementById('mobile-debug-panel')!;
/**
 * Matches the whole button text. A wrong name yields undefined despite the cast and fails at the
 * click.
 */
const buttonNamed = (text: string) =>
  Array.from(panel().querySelectorAll('button')).find((b) => b.textContent === text) as HTMLButtonElement;
/**
 * Collects child elements only. A box that still holds bare placeholder text therefore gives an
 * empty list.
 */
const rows = (id: string) => Array.from(document.querySelectorAll(`#${id} > *`), (row) => row.textContent);

beforeEach(() => {
  clock = 1000;
  // The style element sits in the head, so it outlives a cleared body. Removing it lets each test
  // see it being added anew.
  document.head.querySelector(`#${STYLE_ID}`)?.remove();
  // The confirm stub answers yes by default; a case that needs a refusal overrides it for a single
  // call.
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal(
    'confirm',
    vi.fn(() => true),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Set by plain assignment in initMobileDebug, so unstubbing the globals would not remove it.
  delete window.mobileDebug;
});

describe('with its switch off', () => {
  it('the page instance writes its one line and adds no element and no style', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A stored flag alone must not turn the tool on: the instance is still expected to have
    // isDebugMode false.
    localStorage.setItem('mobileDebug', 'true');
    // A snapshot of the whole document, head included, so an added style would show up as well as
    // an added element.
    const before = document.documentElement.outerHTML;
    const instance = initMobileDebug();
    expect(log).toHaveBeenCalledWith('[Mobile Debug] Debug float initialized, visible:', false);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(instance).toMatchObject({ isDebugMode: false, floatButton: null, debugPanel: null });
    // With the ball and panel null, the operations below have to return quietly instead of
    // throwing or creating elements.
    expect(window.mobileDebug).toBe(instance);
    // Its operations have nothing to act on.
    instance.showPanel();
    instance.hidePanel();
    instance.toggleDebugPanel();
    instance.snapToEdge();
    expect(document.documentElement.outerHTML).toBe(before);
  });
});

describe('the ball', () => {
  it('starts 10 px from the right edge at half the height, with its styles added once', () => {
    const debug = built();
    // The left edge is the window width less the ball and a 10 px margin. The top edge, not the
    // ball's centre, sits at half the height.
    expect(ball().style.left).toBe(`${W - BALL_SIZE - 10}px`);
    expect(ball().style.top).toBe(`${H / 2}px`);
    expect(document.querySelectorAll(`#${STYLE_ID}`)).toHaveLength(1);
    // A repeated call has to notice the existing style element by its id and add nothing.
    debug.addPanelStyles();
    expect(document.querySelectorAll(`#${STYLE_ID}`)).toHaveLength(1);
    expect(panel().style.display).toBe('none');
  });

  it.each([
    { name: 'a quick tap', moves: [[3, 4]], held: 299, opens: true },
    { name: 'a tap moving exactly 10 px', moves: [[10, -10]], held: 100, opens: true },
    { name: 'a long press', moves: [], held: 300, opens: false },
    { name: 'a drag of 11 px', moves: [[11, 0]], held: 100, opens: false },
    { name: 'a vertical drag', moves: [[0, -40]], held: 50, opens: false },
  ])('$name: opens the panel $opens', ({ moves, held, opens }) => {
    // A release opens the panel when the press lasted under 300 ms and moved no more than 10 px on
    // either axis. The move (10, -10) still counts as a tap although its diagonal is about 14 px,
    // so the axes are judged separately.
    const debug = built();
    const x0 = debug.currentX + 20;
    const y0 = debug.currentY + 20;
    debug.onPress(x0, y0);
    for (const [dx, dy] of moves) debug.onMove(x0 + dx, y0 + dy);
    // Advanced between press and release, because the difference between those two readings is the
    // length of the press.
    clock += held;
    debug.onRelease();
    expect(debug.isVisible).toBe(opens);
    expect(panel().style.display).toBe(opens ? 'block' : 'none');
  });

  it('a drag follows the pointer at its offset, stays inside the window and snaps to the nearer side', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', fakeNavigator({ vibrate }));
    const debug = built();
    debug.onPress(debug.currentX + 20, debug.currentY + 20);
    // The ball was grabbed 20 px in from its corner, so a pointer at (200, 300) puts the corner at
    // (180, 280).
    debug.onMove(200, 300);
    expect([debug.currentX, debug.currentY]).toEqual([180, 280]);
    // The transition is off during a drag so that the ball does not lag behind the pointer; the
    // release brings it back for the glide to the edge.
    expect(ball().style.transition).toBe('none');
    // Past every border: the whole ball stays inside.
    debug.onMove(-500, 99_999);
    expect([debug.currentX, debug.currentY]).toEqual([0, H - BALL_SIZE]);
    debug.onMove(W + 500, -500);
    expect([debug.currentX, debug.currentY]).toEqual([W - BALL_SIZE, 0]);
    // This puts the corner at (40, 300). Snapping then changes x alone, to the 10 px margin, and
    // leaves y at 300.
    debug.onMove(60, 320);
    debug.onRelease();
    expect([debug.currentX, debug.currentY]).toEqual([10, 300]);
    expect(ball().style.transition).toContain('0.3s');
    expect(vibrate).toHaveBeenCalledWith(20);
  });

  it.each([
    { centre: W / 2, x: W - BALL_SIZE - 10 },
    { centre: W / 2 - 1, x: 10 },
  ])('a ball whose centre lies at $centre snaps to x $x', ({ centre, x }) => {
    // A centre exactly in the middle goes right, and one pixel less goes left. currentX is the
    // left edge, hence the half ball size subtracted below.
    const debug = built();
    debug.currentX = centre - BALL_SIZE / 2;
    debug.snapToEdge();
    expect(debug.currentX).toBe(x);
  });

  it('does not vibrate when the option is unticked', () => {
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', fakeNavigator({ vibrate }));
    const debug = built();
    // This is the vibration option, first in the list. Setting checked from code fires no change
    // event, so the instance has to read the box at the moment it would vibrate.
    (panel().querySelector('input[type=checkbox]') as HTMLInputElement).checked = false;
    debug.snapToEdge();
    debug.showPanel();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('mouse presses are followed on the whole page while held', () => {
    const debug = built();
    const at = (type: string, x: number, y: number, target: EventTarget) =>
      target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
    at('mousedown', debug.currentX + 5, debug.currentY + 5, ball());
    // Sent to the document and not to the ball, since a quick pointer can leave the ball while the
    // button is down.
    at('mousemove', 100, 100, document);
    // The corner is at x 95 here, 100 less the grab offset of 5, and the release snaps it to 10.
    at('mouseup', 100, 100, document);
    expect(debug.currentX).toBe(10);
    // After the release a further move must be ignored; a listener still following the pointer
    // would shift the ball to 295.
    at('mousemove', 300, 300, document);
    expect(debug.currentX).toBe(10);
  });
});

describe('the panel', () => {
  it('has its header and sections; opening hides the ball and fills the rows, closing shows it again', () => {
    const debug = built();
    expect(panel().querySelector('h3')!.textContent).toBe(' 移动调试面板');
    expect(Array.from(panel().querySelectorAll('h4'), (h) => h.textContent)).toEqual([
      '存档管理',
      '快速操作',
      '系统信息',
      '游戏状态',
      '日志摘要',
      '调试选项',
    ]);
    // Nothing is gathered until the panel first opens: the box holds a text placeholder, which
    // rows() does not count.
    expect(rows('mdp-system-info')).toEqual([]);
    expect(document.getElementById('mdp-system-info')!.textContent).toBe('正在加载系统信息...');
    expect(document.getElementById('mdp-log-summary')!.textContent).toBe('点击"日志摘要"查看详情');
    const options = Array.from(panel().querySelectorAll('label'), (l) => [
      l.textContent!.trim(),
      (l.querySelector('input') as HTMLInputElement).checked,
    ]);
    expect(options).toEqual([
      ['启用震动反馈', true],
      ['自动刷新信息', false],
      ['详细日志模式', false],
    ]);
    debug.toggleDebugPanel();
    expect(ball().style.display).toBe('none');
    // One row per label, including those whose value is unknown or still being fetched.
    expect(rows('mdp-system-info')).toHaveLength(INFO_LABELS.length);
    (panel().querySelector('.mdp-close') as HTMLButtonElement).click();
    expect(panel().style.display).toBe('none');
    expect(ball().style.display).toBe('');
    expect(debug.isVisible).toBe(false);
  });

  it('the system rows come in their order, each label with a colon and its value', () => {
    const debug = built();
    debug.showPanel();
    const shown = rows('mdp-system-info');
    // Taking the part before the first colon gives the label even when the value contains colons
    // itself.
    expect(shown.map((row) => row!.split(':')[0])).toEqual(INFO_LABELS.map(([, label]) => label));
    expect(shown).toContain(`窗口尺寸: ${W}x${H}`);
    expect(shown).toContain('本地存储: 可用');
    expect(shown.find((row) => row!.startsWith('User Agent:'))!.endsWith('...')).toBe(true);
    expect(debug.translateInfoKey('windowSize')).toBe('窗口尺寸');
  });

  it('the device facts read from the browser, with their fallbacks', () => {
    // The fake replaces navigator entirely, so a fact it leaves out, such as the connection, takes
    // its fallback text.
    vi.stubGlobal('navigator', fakeNavigator({ deviceMemory: 8, doNotTrack: '1', serviceWorker: {} }));
    built().showPanel();
    const shown = rows('mdp-system-info');
    for (const row of [
      '平台: TestOS',
      '语言: zh-CN',
      '语言列表: zh-CN, en',
      '网络状态: 在线',
      'Cookie: 启用',
      'DNT设置: 1',
      'CPU核心数: 4',
      '设备内存: 8 GB',
      '网络连接: 未知',
      'Service Worker: 支持',
      '触摸点数: 0',
    ])
      expect(shown).toContain(row);
    // Removes the first panel. With two in the document, the lookup by id would return the older
    // one and its old rows.
    document.body.innerHTML = '';
    // An empty language list falls back to the single language, and a core count of 0 reads as
    // unknown instead of being printed.
    vi.stubGlobal('navigator', fakeNavigator({ languages: [], hardwareConcurrency: 0, onLine: false }));
    built().showPanel();
    const fallback = rows('mdp-system-info');
    for (const row of [
      '语言列表: zh-CN',
      'CPU核心数: 未知',
      '网络状态: 离线',
      'DNT设置: 未设置',
      '设备内存: 未知',
    ])
      expect(fallback).toContain(row);
  });

  it('the battery and permission rows are rewritten in place when their answers arrive', async () => {
    const nav = fakeNavigator({
      getBattery: () => Promise.resolve({ level: 0.876, charging: true }),
      permissions: {
        // Permissions answered with "prompt" are left out of the row, which lists the granted
        // names.
        query: ({ name }: { name: string }) =>
          Promise.resolve({ state: name === 'geolocation' || name === 'camera' ? 'granted' : 'prompt' }),
      },
    });
    vi.stubGlobal('navigator', nav);
    const debug = built();
    debug.showPanel();
    // Has to run before anything is awaited, while the battery promise is still pending.
    expect(rows('mdp-system-info')).toContain('电池: 检测中...');
    // Waits for the permission row alone; the next check relies on the battery answer having
    // arrived by then. The level 0.876 reads 87%, so the percentage is cut down, not rounded.
    await vi.waitFor(() => expect(rows('mdp-system-info')).toContain('权限: camera, geolocation'));
    expect(rows('mdp-system-info')).toContain('电池: 87% (充电中)');
    const labels = rows('mdp-system-info').map((row) => row!.split(':')[0]);
    // The order must survive the late answers: removing a row and appending it again would move
    // its label to the end.
    expect(labels).toEqual(INFO_LABELS.map(([, label]) => label));
  });

  it('a battery query that fails says so, and no permission granted reads "无"', async () => {
    vi.stubGlobal(
      'navigator',
      fakeNavigator({
        getBattery: () => Promise.reject(new Error('no')),
        permissions: { query: () => Promise.reject(new Error('unknown')) },
      }),
    );
    built().showPanel();
    await vi.waitFor(() => expect(rows('mdp-system-info')).toContain('电池: 不支持'));
    await vi.waitFor(() => expect(rows('mdp-system-info')).toContain('权限: 无'));
  });

  it('the game rows in sector 37, zone 4', () => {
    game.dungeon = createDefaultDungeon();
    game.dungeon.progress.floor = 37;
    game.dungeon.progress.room = 4;
    game.dungeon.status.exploring = true;
    // The case never assigns game.player itself and relies on createPlayer to make the new player
    // the current one.
    const player = createPlayer('Zed');
    player.gold = 250;
    // A stored level of 0 is displayed as 1.
    player.lvl = 0;
    // 2,151 characters divided by 1,024 is about 2.1, which gives the size in the last row.
    localStorage.setItem('playerData', 'x'.repeat(2048 + 103));
    built().showPanel();
    expect(rows('mdp-game-state')).toEqual([
      'playerName: Zed',
      'playerLevel: 1',
      'playerGold: 250',
      `playerHP: ${player.stats.hp}/${player.stats.hpMax}`,
      'allocated: 否',
      'dungeonFloor: 37',
      'dungeonRoom: 4',
      'exploring: 是',
      'savedDataSize: 2.1KB',
    ]);
  });

  it('without a player or anything stored the game rows show the run and "无"', () => {
    // With no player the player rows are left out altogether, not shown blank. The size row reads
    // "无" provided playerData is absent from localStorage, which this case does not clear itself.
    game.player = null;
    game.dungeon = createDefaultDungeon();
    built().showPanel();
    expect(rows('mdp-game-state')).toEqual([
      'dungeonFloor: 1',
      'dungeonRoom: 1',
      'exploring: 否',
      'savedDataSize: 无',
    ]);
  });
});

describe('the log tools', () => {
  it('without a logger: export says so, the summary stays, clearing does nothing', () => {
    const debug = built({ tools: () => undefined });
    debug.exportLogs();
    expect(window.alert).toHaveBeenCalledWith('日志系统未初始化');
    buttonNamed('日志摘要').click();
    expect(document.getElementById('mdp-log-summary')!.textContent).toBe('点击"日志摘要"查看详情');
    debug.clearLogs();
    // The single alert is the one from the export, so neither the summary nor the clearing raised
    // another.
    expect(window.alert).toHaveBeenCalledTimes(1);
  });

  it('the summary shows the totals and the first three recent errors, cut at 80 characters', () => {
    // Longer than the limit of 80 so that the cut shows. The dots follow short messages too, and
    // "d" and "e" fall outside the first three.
    const long = 'E'.repeat(120);
    const logger = fakeLogger({
      getSummary: () => ({
        totalLogs: 40,
        errors: 5,
        warnings: 2,
        recentErrors: ['a', long, 'c', 'd', 'e'].map((message) => ({ message })),
      }),
    });
    built({ tools: () => ({ debugLogger: logger }) });
    buttonNamed('日志摘要').click();
    expect(rows('mdp-log-summary')).toEqual([
      '总日志数: 40',
      '错误数: 5',
      '警告数: 2',
      '最近错误:',
      '• a...',
      `• ${'E'.repeat(80)}...`,
      '• c...',
    ]);
  });

  it('a summary without errors says so; a failing summary reports its message', () => {
    // Lets one logger succeed first and fail later, so the second call has to replace rows that
    // are already drawn.
    let fail = false;
    const logger = fakeLogger({
      getSummary: () => {
        if (fail) throw new Error('gone');
        return { totalLogs: 1, errors: 0, warnings: 0, recentErrors: [] };
      },
    });
    const debug = built({ tools: () => ({ debugLogger: logger }) });
    debug.showLogSummary();
    expect(rows('mdp-log-summary').at(-1)).toBe('暂无错误');
    fail = true;
    debug.showLogSummary();
    expect(document.getElementById('mdp-log-summary')!.textContent).toBe('获取日志摘要失败: gone');
  });

  it('clearing asks first, then clears, redraws the summary and says so', () => {
    const logger = fakeLogger();
    const debug = built({ tools: () => ({ debugLogger: logger }) });
    // Applies to the next question only; the later clearLogs call gets the default yes.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    buttonNamed('清空日志').click();
    expect(logger.clearLogs).not.toHaveBeenCalled();
    debug.clearLogs();
    expect(window.confirm).toHaveBeenCalledWith('确定要清空所有日志吗？');
    expect(logger.clearLogs).toHaveBeenCalled();
    // The fake's clearLogs leaves its totals alone, so 12 shows that the summary was drawn from
    // the logger again, not that the logs remain.
    expect(rows('mdp-log-summary')[0]).toBe('总日志数: 12');
    expect(window.alert).toHaveBeenCalledWith('日志已清空');
  });

  it('logger text reaches the panel as text, never as markup', () => {
    const logger = fakeLogger({
      getSummary: () => ({
        totalLogs: 1,
        errors: 1,
        warnings: 0,
        recentErrors: [{ message: '<img src=x onerror=alert(1)>' }],
      }),
    });
    built({ tools: () => ({ debugLogger: logger }) }).showLogSummary();
    // At 28 characters the message escapes the cut at 80, so the tag would be complete and produce
    // an img element if it were parsed as HTML.
    expect(document.querySelector('#mdp-log-summary img')).toBeNull();
  });

  it('reloading asks first', () => {
    const reload = vi.fn();
    const debug = built({ reload });
    // The first question is refused and the click below is accepted, so exactly one reload is
    // expected in total.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    debug.reloadGame();
    expect(reload).not.toHaveBeenCalled();
    buttonNamed('重新加载').click();
    expect(window.confirm).toHaveBeenLastCalledWith('确定要重新加载游戏吗？');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the save tools', () => {
  it('are probed through the logger port and close the panel as they should', () => {
    const saves = fakeSaves({ restoreBackup: vi.fn(() => false) });
    fillPort('logger', { logGameEvent: vi.fn(), saveManager: saves });
    // No tools option is given, so this instance has to find the save manager in the logger port
    // filled above.
    const debug = new MobileDebugFloat({ switchOn: true });
    debug.showPanel();
    buttonNamed('导出存档').click();
    expect(saves.exportSave).toHaveBeenCalled();
    expect(debug.isVisible).toBe(false);
    debug.showPanel();
    buttonNamed('恢复备份').click();
    // restoreBackup returned false, and the panel stays open. Once it returns true, the same
    // button closes the panel.
    expect(debug.isVisible).toBe(true);
    vi.mocked(saves.restoreBackup).mockReturnValue(true);
    buttonNamed('恢复备份').click();
    expect(debug.isVisible).toBe(false);
    debug.showPanel();
    buttonNamed('导入存档').click();
    expect(debug.isVisible).toBe(false);
    expect(saves.showImportInterface).toHaveBeenCalled();
  });

  it.each([
    ['exportSave', '导出存档失败:'],
    ['importSave', '导入存档失败:'],
    ['restoreBackup', '恢复备份失败:'],
  ] as const)('%s without a save manager, then failing', (operation, failure) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Filled in after the instance is built. The operation must therefore ask tools() at each
    // call; a manager remembered from construction would still be undefined.
    const held: { manager?: SaveTools } = {};
    const debug = built({ tools: () => ({ saveManager: held.manager }) });
    debug[operation]();
    expect(window.alert).toHaveBeenLastCalledWith('存档管理系统未初始化');
    // Never returns, so its type fits all three save methods, whatever each is declared to return.
    const broken = () => {
      throw new Error('disk full');
    };
    held.manager = fakeSaves({ exportSave: broken, showImportInterface: broken, restoreBackup: broken });
    debug[operation]();
    expect(error).toHaveBeenCalledWith(failure, expect.any(Error));
    expect(window.alert).toHaveBeenLastCalledWith(`${failure} disk full`);
  });
});

describe('the user agent', () => {
  // These cases look at returned values and need no elements, so the switch is not turned on.
  const debug = () => new MobileDebugFloat();
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
      { name: 'Chrome', version: '120.0', engine: 'Blink', os: 'Android 13', device: '移动设备' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.5 Mobile/15E148 Safari/604.1',
      { name: 'Safari', version: '16.5', engine: 'WebKit', os: 'iOS 16.5', device: '移动设备' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      { name: 'Safari', version: '17.1', engine: 'WebKit', os: 'macOS 10.15', device: '桌面设备' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { name: 'Firefox', version: '121.0', engine: 'Gecko', os: 'Windows 10/11', device: '桌面设备' },
    ],
    [
      'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36 Edg/109.0.1518.78',
      { name: 'Edge', version: '109.0.1518.78', engine: 'Blink', os: 'Windows 7', device: '桌面设备' },
    ],
    [
      'Mozilla/5.0 (Windows NT 5.1) Opera/9.80',
      { name: 'Opera', version: '9.80', engine: 'Blink', os: 'Windows', device: '桌面设备' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; Tablet)',
      { name: '未知', version: '', engine: '未知', os: 'Linux', device: '平板电脑' },
    ],
    ['', { name: '未知', version: '', engine: '未知', os: '未知', device: '桌面设备' }],
  ])('%s', (ua, info) => {
    // User agents overlap, so the more specific names have to win: the Edge string also contains
    // Chrome and Safari, the iPhone one mentions Mac OS X and the Android one Linux. Chrome's
    // version is shortened to 120.0 while Edge's stays whole, and underscores in system versions
    // become dots.
    expect(debug().getBrowserInfo(ua)).toEqual(info);
  });

  it.each([
    [undefined, '未知'],
    [{ effectiveType: '4g', downlink: 10, rtt: 50 }, '4g 10Mbps 50ms'],
    [{ type: 'wifi' }, 'wifi'],
    [{}, '未知'],
  ])('connection %o reads %s', (connection, text) => {
    // The effective type is preferred, with type as the substitute. Missing speed figures are
    // omitted with their units, and an empty object reads the same as no connection.
    vi.stubGlobal('navigator', fakeNavigator({ connection }));
    expect(debug().getConnectionInfo()).toBe(text);
  });
});

describe('on the page', () => {
  it('the logger and the save manager reach the panel through the logger port', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    startDebugLogger();
    startSaveManager();
    // The finally block stops the logger even when an expectation fails, so it does not keep
    // running into later tests.
    try {
      const tools = optionalPort('logger');
      // Checks identity: the port and the window must hold the same object, not two separate
      // loggers.
      expect(tools?.debugLogger).toBe(window.debugLogger);
      expect(tools?.saveManager).toBe(window.saveManager);
      // An explicit undefined acts like a missing option, so the summary comes from the real
      // logger through the port.
      built({ tools: undefined }).showLogSummary();
      // The real logger's count depends on what it has recorded so far, so any whole number is
      // accepted.
      expect(rows('mdp-log-summary')[0]).toMatch(/^总日志数: \d+$/);
    } finally {
      stopDebugLogger();
    }
  });
});
