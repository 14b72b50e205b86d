/*
 * Drives the debug logger through the console, through failure events dispatched on the page and
 * through the functions it publishes on window, then checks the exact text it recorded. A test
 * that needs the logger starts it after the shared setup has put spies on the console, so lines
 * the logger passes on end up in the spies' record. Starting writes two entries of its own, which
 * is why many checks skip two entries or expect totals two above what the test logged. The
 * argument-text and stack-cleaning groups call their helpers directly, without a running logger.
 * The game state and localStorage are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanStack, fileNameOf, MAX_LOGS } from '../../src/diagnostics/debug-logger';
import { argumentText, MAX_MESSAGE_CHARS, TRUNCATION_MARK } from '../../src/diagnostics/log-text';
import { startDebugLogger, stopDebugLogger } from '../../src/diagnostics/console-globals';
import { optionalPort } from '../../src/ports';
import { createPlayer } from '../../src/model/player';
import { createDefaultDungeon, game, type Dungeon } from '../../src/model/state';
import * as downloads from '../../src/platform/downloads';
import { MobileDebugFloat } from '../../src/diagnostics/mobile-debug';

/**
 * Arguments that reached the underlying console, by level, one inner array per call. They show
 * what was still printed, apart from what the logger recorded.
 */
const printed: Record<string, unknown[][]> = {};
/**
 * Gives each level a fresh array and a spy that stores the raw arguments and prints nothing. It
 * has to run before startDebugLogger, so that the logger passes its lines on to these spies.
 */
const quiet = () => {
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    printed[level] = [];
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed[level].push(args));
  }
};

beforeEach(() => {
  localStorage.clear();
  game.player = null;
  game.dungeon = createDefaultDungeon();
  quiet();
});
// The logger hooks the global console and window, so it is stopped after each test; otherwise a
// later start would meet the hooks of an earlier one.
afterEach(() => stopDebugLogger());

/**
 * Reads window.debugLogger at call time, so it works only after startDebugLogger and reflects
 * later changes such as a clear or dropped entries.
 */
const messages = () => window.debugLogger.logs.map((entry) => entry.message);

describe('start', () => {
  it('holds the system information and the ready line, and publishes its console functions', () => {
    const logger = startDebugLogger();
    const logs = logger.logs;
    expect(logs).toHaveLength(2);
    expect(logs[0].level).toBe('info');
    expect(logs[0].message.startsWith('[System Info] {\n  "timestamp": ')).toBe(true);
    // What follows the label must be valid JSON by itself, so the label is cut off by its length
    // and the rest is parsed.
    const info = JSON.parse(logs[0].message.slice('[System Info] '.length));
    // Comparing the key list as an array fixes the order of the members as well as their names.
    expect(Object.keys(info)).toEqual([
      'timestamp',
      'browser',
      'platform',
      'language',
      'cookieEnabled',
      'onLine',
      'screenSize',
      'windowSize',
      'localStorage',
      'gameVersion',
      'protocol',
    ]);
    expect(info).toMatchObject({ localStorage: 'available', gameVersion: '1.4' });
    // The storage check writes a probe entry, which must be gone afterwards so that it does not
    // stay among the saved data.
    expect(localStorage.getItem('__test__')).toBeNull();
    expect(logs[1]).toMatchObject({ level: 'log', message: '[Debug Logger] Initialized successfully' });
    expect(logs[1].timeString).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(typeof window.exportLogs).toBe('function');
    expect(window.getLogSummary().totalLogs).toBe(2);
    // Identity, not just presence: code that reports through the logger port and code that uses
    // the window function must reach the same function.
    expect(optionalPort('logger')?.logGameEvent).toBe(window.logGameEvent);
  });

  it('reports a store that refuses the test write', () => {
    // The startup probe meets a throwing setItem. The logger has to catch this and put the error's
    // message into the system information instead of failing to start.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    startDebugLogger();
    // Restored before the assertion, so a failing expectation cannot leave storage refusing writes
    // for later tests.
    refuse.mockRestore();
    expect(messages()[0]).toContain('"localStorage": "unavailable: quota exceeded"');
  });
});

describe('capture', () => {
  it('records the five levels and still prints each line', () => {
    startDebugLogger();
    console.log('a', 1, true);
    console.warn('w', null, undefined);
    console.error('e', ['x', 2]);
    console.info('%c styled', 'color: red');
    console.debug('d', { k: 'v' });
    const logs = window.debugLogger.logs.slice(2);
    // Strings are joined bare with spaces, while lists and records become JSON indented by two.
    // Format codes such as %c are not interpreted: the style argument is simply appended as text.
    expect(logs.map((entry) => [entry.level, entry.message])).toEqual([
      ['log', 'a 1 true'],
      ['warn', 'w null undefined'],
      ['error', 'e [\n  "x",\n  2\n]'],
      ['info', '%c styled color: red'],
      ['debug', 'd {\n  "k": "v"\n}'],
    ]);
    // The console gets the original arguments, not the joined text, so objects can still be
    // inspected there.
    expect(printed.log.at(-1)).toEqual(['a', 1, true]);
    expect(printed.debug.at(-1)).toEqual(['d', { k: 'v' }]);
  });

  it('keeps the form a record had when it was logged', () => {
    startDebugLogger();
    const record = { hp: 10 };
    console.log(record);
    // Changed after logging. The entry still says 10 because the argument is turned into text at
    // the time of the call, not when the log is read.
    record.hp = 0;
    expect(messages().at(-1)).toBe('{\n  "hp": 10\n}');
  });

  it('writes errors as name, message and stack, never as an empty record', () => {
    startDebugLogger();
    // Plain JSON.stringify writes an Error as {} because its name, message and stack are not
    // enumerable own members. The logger therefore needs its own handling, both for a direct
    // argument and for an error nested in a record.
    const failure = new TypeError('boom');
    console.error('保存失败:', failure);
    console.warn({ during: 'save', failure });
    const [direct, nested] = messages().slice(-2);
    for (const text of [direct, nested]) {
      expect(text).toContain('"name": "TypeError"');
      expect(text).toContain('"message": "boom"');
      expect(text).toContain('"stack": ');
    }
    expect(direct.startsWith('保存失败: {\n  "name": "TypeError",\n  "message": "boom",\n  "stack": ')).toBe(
      true,
    );
  });

  it('drops the oldest entry beyond the limit, keeping the order', () => {
    startDebugLogger();
    for (let i = 0; i < MAX_LOGS + 5; i++) console.log(`line ${i}`);
    const logs = window.debugLogger.logs;
    expect(logs).toHaveLength(MAX_LOGS);
    expect(logs[0].message).toBe('line 5');
    expect(logs.at(-1)!.message).toBe(`line ${MAX_LOGS + 4}`);
    expect(window.debugLogger.maxLogs).toBe(1000);
  });

  it('caps the text of a huge record instead of writing all of it', () => {
    startDebugLogger();
    const hold = {
      equipment: Array.from({ length: 5000 }, (_, i) => ({ id: i, name: '实验级模块'.repeat(4) })),
    };
    console.log('货舱:', hold);
    const message = messages().at(-1)!;
    // The cap covers the joined message, including the leading label, and the truncation mark
    // comes on top of it.
    expect(message.length).toBeLessThanOrEqual(MAX_MESSAGE_CHARS + TRUNCATION_MARK.length);
    expect(message.startsWith('货舱: {\n  "equipment": [\n    {\n      "id": 0,')).toBe(true);
    expect(message.endsWith(TRUNCATION_MARK)).toBe(true);
    // A single long string takes the same cap, and here the resulting length is known exactly.
    const long = 'x'.repeat(MAX_MESSAGE_CHARS * 3);
    console.log(long);
    expect(messages().at(-1)!.length).toBe(MAX_MESSAGE_CHARS + TRUNCATION_MARK.length);
  });

  it('with capture off prints console lines without recording them; failures are still recorded', () => {
    startDebugLogger();
    expect(window.debugLogger.toggleCollection()).toBe(false);
    console.log('not kept');
    // An event with only a message has no file name, position or error object, which gives
    // unknown:0:0 and a stack of N/A.
    window.dispatchEvent(new ErrorEvent('error', { message: 'kaput' }));
    expect(printed.log.at(-1)).toEqual(['not kept']);
    // The notice about stopping is itself recorded, although the console line after it is not.
    expect(messages().slice(2)).toEqual([
      '[Debug Logger] Collection stopped',
      '[Uncaught Error] kaput File: unknown:0:0 Stack: N/A',
    ]);
    expect(window.debugLogger.toggleCollection()).toBe(true);
    expect(messages().at(-1)).toBe('[Debug Logger] Collection started');
  });

  it('reports milestones through logGameEvent', () => {
    startDebugLogger();
    window.logGameEvent('Save Export', 'Export completed, size: 12 bytes');
    expect(window.debugLogger.logs.at(-1)).toMatchObject({
      level: 'log',
      message: '[Game Event] Save Export Export completed, size: 12 bytes',
    });
  });
});

describe('argument text', () => {
  // JSON.stringify(value, null, 2) is the oracle for everything within the budget.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // The rows cover JSON's special rules: undefined, functions and symbols vanish from records but
  // become null in lists, NaN and Infinity become null, -0 becomes 0, and boxed values are
  // unwrapped.
  it.each<[string, unknown]>([
    ['empty record', {}],
    ['empty list', []],
    ['null', null],
    ['nested', { a: { b: [1, 'two', { c: null }] }, d: [] }],
    ['skipped members', { a: undefined, f: () => 1, s: Symbol('x'), keep: 0 }],
    ['holes in lists', [undefined, () => 1, NaN, Infinity, -0]],
    ['dates and toJSON', { at: new Date(0), custom: { toJSON: () => ({ z: 1 }) } }],
    ['escapes', { 'quote"key': 'line\nbreak\t"tab"', emoji: '😀' }],
    ['boxed', [Object(1), Object('s'), Object(false)]],
  ])('%s is written as JSON.stringify writes it', (_name, value) => {
    expect(argumentText(value)).toBe(JSON.stringify(value, null, 2));
  });

  it('falls back to the default text form when JSON cannot write it', () => {
    // JSON.stringify throws on a cycle and on a BigInt, so both end up as the String() form.
    expect(argumentText(cyclic)).toBe('[object Object]');
    expect(argumentText({ big: 1n })).toBe('[object Object]');
    // An object without a prototype must go the JSON way, since String() would throw on it for
    // lack of a toString method.
    expect(argumentText(Object.create(null))).toBe('{}');
  });
});

describe('stack cleaning', () => {
  // Web and file addresses shrink to the file name while line and column numbers stay. A Windows
  // path keeps its drive, unlike in fileNameOf below, which returns the bare name.
  it.each<[unknown, string]>([
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['a/b/c/d', 'a/c/d'],
    [
      'TypeError: x\n    at hit (http://game.test:4184/assets/index-abc.js:10:5)',
      'TypeError: x\n    at hit (index-abc.js:10:5)',
    ],
    ['at f (https://example.org/a/b/c/app.js:1:2)', 'at f (app.js:1:2)'],
    ['at g (file:///data/user/0/app/www/js/main.js:3:4)', 'at g (main.js:3:4)'],
    ['at h (C:\\games\\vantorel\\main.js:5:6)', 'at h (C:\\main.js:5:6)'],
  ])('%j → %j', (stack, cleaned) => {
    expect(cleanStack(stack)).toBe(cleaned);
  });

  it.each([
    ['https://game.test/assets/app.js', 'app.js'],
    ['C:\\x\\y.js', 'y.js'],
    ['plain', 'plain'],
  ])('file name of %s is %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});

describe('failures of the page', () => {
  it('records an uncaught error once, with its file and cleaned stack', () => {
    startDebugLogger();
    const error = new Error('bad');
    error.stack = 'Error: bad\n    at run (http://game.test:4184/assets/index.js:7:9)';
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'Uncaught Error: bad',
        filename: 'http://game.test:4184/assets/index.js',
        lineno: 7,
        colno: 9,
        error,
      }),
    );
    expect(messages().slice(2)).toEqual([
      '[Uncaught Error] Uncaught Error: bad File: index.js:7:9 Stack: Error: bad\n    at run (index.js:7:9)',
    ]);
  });

  it('records an unhandled rejection with the reason and its stack', () => {
    startDebugLogger();
    // A plain Event with a reason attached is enough for the handler. A string reason carries no
    // stack, hence N/A.
    const plain = Object.assign(new Event('unhandledrejection'), { reason: 'no network' });
    window.dispatchEvent(plain);
    const failure = new Error('denied');
    failure.stack = 'Error: denied\n    at ask (https://h/x/y.js:1:1)';
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: failure }));
    expect(messages().slice(2)).toEqual([
      '[Promise Rejection] no network Stack: N/A',
      '[Promise Rejection] Error: denied Stack: Error: denied\n    at ask (y.js:1:1)',
    ]);
  });

  it('records a resource that failed to load by its file name and tag', () => {
    startDebugLogger();
    const image = document.createElement('img');
    image.src = 'https://game.test/assets/icon/missing.png';
    document.body.append(image);
    // This event does not bubble, so a listener on window hears it only in the capture phase, and
    // only because the element is attached to the document.
    image.dispatchEvent(new Event('error'));
    const link = document.createElement('link');
    link.href = 'https://game.test/styles/gone.css';
    document.head.append(link);
    link.dispatchEvent(new Event('error'));
    // Without a src there is no address to take a file name from, so the entry says unknown.
    const bare = document.createElement('script');
    document.body.append(bare);
    bare.dispatchEvent(new Event('error'));
    expect(messages().slice(2)).toEqual([
      '[Resource Error] Failed to load: missing.png Element: IMG Type: error',
      '[Resource Error] Failed to load: gone.css Element: LINK Type: error',
      '[Resource Error] Failed to load: unknown Element: SCRIPT Type: error',
    ]);
    image.remove();
    link.remove();
    bare.remove();
  });
});

describe('summary, clear and the log file', () => {
  it('counts errors and warnings and keeps the last five of each, oldest first', () => {
    startDebugLogger();
    for (let i = 1; i <= 7; i++) console.error(`e${i}`);
    console.warn('w1');
    const summary = window.getLogSummary();
    // Ten entries are the two from startup, seven errors and one warning.
    expect(summary).toMatchObject({ totalLogs: 10, errors: 7, warnings: 1 });
    expect(summary.recentErrors.map((entry) => entry.message)).toEqual(['e3', 'e4', 'e5', 'e6', 'e7']);
    expect(summary.recentWarnings.map((entry) => entry.message)).toEqual(['w1']);
  });

  it('a clear leaves exactly its own entry', () => {
    startDebugLogger();
    console.log('x');
    window.clearDebugLogs();
    expect(window.debugLogger.logs.map((entry) => [entry.level, entry.message])).toEqual([
      ['info', '[Debug Logger] Logs cleared'],
    ]);
  });

  it('snapshots the game: no player member without a player, stored sizes in characters', () => {
    startDebugLogger();
    expect(window.debugLogger.getGameState()).toEqual({
      dungeon: { floor: 1, room: 1, exploring: false, paused: true },
      localStorage: { playerData: 'missing', dungeonData: 'missing', playerDataSize: 0, dungeonDataSize: 0 },
    });
    createPlayer('K');
    game.player!.allocated = true;
    game.player!.gold = 12;
    // The size is the length of the stored text, so 1234 characters give 1234.
    localStorage.setItem('playerData', 'p'.repeat(1234));
    const snapshot = window.debugLogger.getGameState();
    expect(snapshot.player).toEqual({ name: 'K', level: 1, allocated: true, inCombat: false, gold: 12 });
    expect(snapshot.localStorage).toMatchObject({ playerData: 'exists', playerDataSize: 1234 });
  });

  it('a snapshot that fails keeps what it gathered and names the failure', () => {
    startDebugLogger();
    createPlayer('K');
    // This dungeon has no progress, so reading the floor throws. The player is collected before
    // that point and survives, while the storage part comes after it and is missing.
    game.dungeon = { status: { exploring: true, paused: false, event: false } } as unknown as Dungeon;
    const snapshot = window.debugLogger.getGameState();
    expect(snapshot.player).toBeDefined();
    expect(snapshot.error).toMatch(/^Failed to collect game state: /);
    expect(snapshot.localStorage).toBeUndefined();
  });

  it('offers the whole log as a JSON file and returns the record, the log unchanged', () => {
    const offered = vi.spyOn(downloads, 'offerDownload').mockReturnValue(true);
    startDebugLogger();
    console.warn('careful', { a: 1 });
    const record = window.exportLogs();
    expect(Object.keys(record)).toEqual(['exportTime', 'sessionDuration', 'totalLogs', 'gameState', 'logs']);
    expect(record.totalLogs).toBe(3);
    expect(offered).toHaveBeenCalledOnce();
    const [text, fileName, type] = offered.mock.calls[0];
    // The name holds an ISO time whose colons and dot are replaced by hyphens, as colons are not
    // allowed in Windows file names.
    expect(fileName).toMatch(/^game-debug-log-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    expect(type).toBe('application/json');
    // The file and the returned record must agree, so the text is compared with the record
    // serialised again.
    expect(text).toBe(JSON.stringify(record, null, 2));
    expect(Object.keys(record.logs[0])).toEqual(['timestamp', 'timeString', 'level', 'message']);
    // Still the two startup entries and the warning: exporting adds no entry of its own.
    expect(window.debugLogger.logs).toHaveLength(3);
  });

  it('a refused download still returns the record, reporting nothing', () => {
    vi.spyOn(downloads, 'offerDownload').mockReturnValue(false);
    startDebugLogger();
    expect(window.exportLogs().totalLogs).toBe(2);
    expect(window.debugLogger.logs).toHaveLength(2);
  });
});

describe('a log file the browser refuses', () => {
  it('is told by the debug panel as a failed export, while the console still gets its record', () => {
    vi.spyOn(downloads, 'offerDownload').mockReturnValue(false);
    vi.stubGlobal('alert', vi.fn());
    const logger = startDebugLogger();
    const panel = new MobileDebugFloat({
      switchOn: true,
      reload: vi.fn(),
      // The panel gets its logger through this function, so it exports from the same instance that
      // window.exportLogs uses below.
      tools: () => ({ debugLogger: logger }),
    });
    panel.exportLogs();
    expect(window.alert).toHaveBeenCalledWith('导出日志失败: 浏览器无法下载文件');
    // Compared with the live length rather than a fixed number, so any line logged during the
    // panel's export counts on both sides.
    expect(window.exportLogs().totalLogs).toBe(logger.logs.length);
    // The shared cleanup only stops the logger, so the replaced alert is put back here.
    vi.unstubAllGlobals();
  });
});
