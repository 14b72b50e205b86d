/*
 * Tests the diagnostics layer: the registry that starts the modules, the completion of player
 * records, autosave, the GM console commands and the event callbacks. Each test begins with a fake
 * clock, empty storage, no player and a default dungeon, and console output is collected in two
 * arrays instead of being printed. Tests of the whole layer call startModuleLayer and advance the
 * clock past its 100 ms delay, while others call a module or GM directly. Commands that redraw or
 * save do so when the current task ends, so those tests await a resolved promise before looking at
 * the page or storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startModuleLayer, stopModuleLayer } from '../../src/diagnostics/console-globals';
import {
  EventModule,
  GameModules,
  GM,
  HELP_TEXT,
  PlayerModule,
  StatsModule,
} from '../../src/diagnostics/game-modules';
import { SaveModule } from '../../src/diagnostics/autosave';
import { createPlayer } from '../../src/model/player';
import { forgetWrittenKeys } from '../../src/persistence/save';
import { createDefaultDungeon, game, type Player } from '../../src/model/state';
import { initDungeon } from '../../src/dungeon/dungeon';
import { initCombat } from '../../src/dungeon/combat';
import { fight } from '../../src/model/fight-state';
import { fakePorts } from './fake-ports';
import { startLongFight } from './fight-fixture';
import { loadRunScreen } from './page';
import { initPlayerPanels } from '../../src/ui/stats-panel';
import { onChange } from '../../src/model/changes';

/**
 * The console spies refer to these variables, not to one fixed array, so a test can assign a new
 * empty array midway and go on collecting.
 */
let logged: string[] = [];
let errors: unknown[][] = [];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  forgetWrittenKeys();
  game.player = null;
  game.dungeon = createDefaultDungeon();
  logged = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  // Errors keep their arguments unjoined, so a test can compare the Error object itself and not
  // just its text.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs while the fake clock is still installed, so timers set on that clock are also cleared on
  // it. The start tests expect window.GM to be absent at first, so nothing of an earlier start may
  // remain.
  stopModuleLayer();
  vi.useRealTimers();
});

/**
 * In registration order, which is also the order of the start messages expected below.
 */
const MODULE_NAMES = [
  'EventModule',
  'PlayerModule',
  'CombatModule',
  'DungeonModule',
  'SaveModule',
  'StatsModule',
  'CommandsModule',
];

describe('start', () => {
  it('registers the seven modules at once and starts them 100 ms later', () => {
    startModuleLayer();
    expect(logged).toEqual(MODULE_NAMES.map((name) => `✅ 模块已注册: ${name}`));
    expect(Object.keys(GameModules.modules)).toEqual(MODULE_NAMES);
    expect(window.GameModules).toBe(GameModules);
    expect(window.GM).toBeUndefined();
    // Drops the registration lines, so the next checks see just what the delayed start prints.
    logged = [];
    // One millisecond short of the delay nothing may have been printed; the next one triggers the
    // start.
    vi.advanceTimersByTime(99);
    expect(logged).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(logged).toEqual([
      '🚀 初始化游戏模块...',
      '✅ EventModule 模块初始化成功',
      '✅ PlayerModule 模块初始化成功',
      '✅ CombatModule 模块初始化成功',
      '✅ DungeonModule 模块初始化成功',
      '✅ SaveModule 模块初始化成功',
      '✅ StatsModule 模块初始化成功',
      '💡 游戏命令已加载，输入 GM.help() 查看帮助',
      '✅ CommandsModule 模块初始化成功',
    ]);
    expect(window.GM).toBe(GM);
    expect(SaveModule.autoSaveTimer).not.toBeNull();
  });

  it('waits for the end of parsing, then 100 ms', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    startModuleLayer();
    // A full second passes while the document is loading. Since nothing starts, the 100 ms must be
    // counted from DOMContentLoaded and not from the call.
    vi.advanceTimersByTime(1000);
    expect(window.GM).toBeUndefined();
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.advanceTimersByTime(99);
    expect(window.GM).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(window.GM).toBe(GM);
  });

  it('a module whose start fails does not keep the later ones from starting', () => {
    const later = vi.fn();
    GameModules.register('Broken', {
      init() {
        throw new Error('坏了');
      },
    });
    GameModules.register('Later', { init: later });
    // A module without an init method is legal: it gets a registration line, but neither a success
    // nor a failure line from initAll.
    GameModules.register('Data', { list: [] });
    GameModules.initAll();
    expect(errors).toEqual([['❌ Broken 模块初始化失败:', new Error('坏了')]]);
    expect(later).toHaveBeenCalledOnce();
    expect(logged).toContain('✅ Later 模块初始化成功');
    expect(logged.some((line) => line.includes('Data'))).toBe(true);
    expect(logged.some((line) => line.includes('Data 模块初始化'))).toBe(false);
    expect(GameModules.get('Later')).toBeDefined();
    // The lookup must not find names inherited from Object.prototype, or 'toString' would pass for
    // a registered module.
    expect(GameModules.get('toString')).toBeUndefined();
  });
});

describe('completion of a loaded player', () => {
  it('fills what is absent or null and leaves records and lists as they are', () => {
    const player = createPlayer('K') as Player & Record<string, unknown>;
    delete player.skills;
    delete player.victoryStats;
    (player as Record<string, unknown>).bonusStats = null;
    // Deliberately incomplete. Completion works on whole records, so an existing baseStats keeps
    // its two fields and is not topped up with defaults.
    const base = { hp: 900, atk: 10 } as unknown as Player['baseStats'];
    player.baseStats = base;
    const equipped = {} as Player['equippedStats'];
    player.equippedStats = equipped;
    PlayerModule.validatePlayerData();
    expect(player.skills).toEqual([]);
    expect(player.victoryStats).toEqual({
      completions: 0,
      fastestTime: null,
      totalKills: 0,
      totalPlaytime: 0,
    });
    expect(player.bonusStats).toEqual({});
    // toBe checks identity: the record must stay the same object, not be replaced by an equal
    // copy.
    expect(player.baseStats).toBe(base);
    expect(player.baseStats).toEqual({ hp: 900, atk: 10 });
    expect(player.equippedStats).toBe(equipped);
  });

  it('a record without base stats gets the module defaults (with hpMax, without pen)', () => {
    const player = createPlayer('K');
    delete (player as Partial<Player>).baseStats;
    PlayerModule.validatePlayerData();
    expect(player.baseStats).toEqual({
      hp: 500,
      hpMax: 500,
      atk: 100,
      def: 50,
      atkSpd: 0.6,
      vamp: 0,
      critRate: 0,
      critDmg: 50,
    });
  });

  it('tells of a completion only when it filled something: a complete record is no change', () => {
    const notices: string[] = [];
    // Flattens each notice into one string. The subscription comes before createPlayer, so the
    // single expected entry also shows that creating the player adds none.
    onChange((notice) => void notices.push(`${notice.record} ${notice.change} ${notice.save}`));
    const player = createPlayer('K');
    delete (player as Partial<Player>).skills;
    PlayerModule.validatePlayerData();
    // The last word is the save the notice asks for: filling in defaults does not by itself
    // request one.
    expect(notices).toEqual(['player completeLoadedPlayer none']);
    PlayerModule.validatePlayerData();
    expect(notices).toEqual(['player completeLoadedPlayer none']);
  });

  it('does nothing without a player', () => {
    expect(() => PlayerModule.validatePlayerData()).not.toThrow();
    expect(game.player).toBeNull();
  });
});

describe('autosave', () => {
  // Lets the 100 ms start delay pass, so the 60 s autosave period begins when this returns.
  const startAll = () => {
    startModuleLayer();
    vi.advanceTimersByTime(100);
  };

  it('saves every 60 s once a player exists; the first tick after creation stores the new player', async () => {
    startAll();
    // The async form also runs promise callbacks between timers, which a save deferred to the end
    // of its task needs. This first tick finds no player and must write nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(localStorage.length).toBe(0);
    createPlayer('新人');
    // The player appears just after the tick at 60 s, so the next one is a full period away:
    // nothing at 59,999 ms, stored one millisecond later.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(localStorage.getItem('playerData')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(localStorage.getItem('playerData')!).name).toBe('新人');
  });

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['beforeunload', () => window.dispatchEvent(new Event('beforeunload'))],
    [
      'the page going to the background',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('saves when the page is left: %s', (_name, leave) => {
    startAll();
    createPlayer('K');
    leave();
    // Read straight after the event, with no await. The save has to finish inside the handler,
    // because a page being left may not get to run anything afterwards.
    expect(JSON.parse(localStorage.getItem('playerData')!).name).toBe('K');
  });

  it('starts once, however often the module is started', () => {
    startAll();
    const timer = SaveModule.autoSaveTimer;
    SaveModule.init();
    // The same timer handle means the second init started no further interval, which would have
    // doubled the saves.
    expect(SaveModule.autoSaveTimer).toBe(timer);
  });
});

describe('console commands', () => {
  // The player's panels follow the change notices, as start-up subscribes them, and redraw when
  // the console's task ends.
  const taskEnd = () => Promise.resolve();

  it('heal adds 9999 by default and stops at the maximum, redrawing the stats', async () => {
    fakePorts();
    loadRunScreen();
    initPlayerPanels();
    const shown = () => document.getElementById('player-hp')!.textContent;
    const player = createPlayer('K');
    // The maximum comes from the stat formula, as in play.
    player.baseStats.hp = 30_000;
    // Written directly, with room for the full default: 10,000 + 9,999 = 19,999, which the panel
    // rounds to 20千.
    player.stats.hp = 10_000;
    GM.player.heal();
    await taskEnd();
    expect(player.stats.hp).toBe(19_999);
    expect(shown()).toMatch(/^20千\/30千/);
    // 19,999 + 50,000 would pass the maximum, so the result stops at 30,000.
    GM.player.heal(50_000);
    await taskEnd();
    expect(player.stats.hp).toBe(30_000);
    expect(shown()).toMatch(/^30千\/30千/);
    player.stats.hp = 5;
    // An amount that is not a number is ignored. The panel still shows 30千 although the value was
    // set to 5, so the command caused no redraw either.
    GM.player.heal('lots');
    await taskEnd();
    expect(player.stats.hp).toBe(5);
    expect(shown()).toMatch(/^30千\/30千/);
  });

  it('addExp raises levels by the game rule and ends; setLevel sets the level', async () => {
    fakePorts();
    loadRunScreen();
    initPlayerPanels();
    const player = createPlayer('K');
    GM.player.addExp(250);
    expect(player.lvl).toBeGreaterThan(1);
    // Levelling up does not use up expCurr: it holds the whole 250 after the level has risen.
    expect(player.exp.expCurr).toBe(250);
    expect(player.exp.lvlGained).toBe(player.lvl - 1);
    // The largest finite number checks that the levelling loop comes to an end and leaves a finite
    // level.
    GM.player.addExp(Number.MAX_VALUE);
    expect(Number.isFinite(player.lvl)).toBe(true);
    GM.player.setLevel(42);
    await taskEnd();
    expect(player.lvl).toBe(42);
    expect(document.getElementById('player-name')!.textContent).toBe('K Lv.42');
  });

  it('player commands without a player do nothing and the figures are null', () => {
    expect(() => {
      GM.player.heal();
      GM.player.addExp(10);
      GM.player.setLevel(3);
    }).not.toThrow();
    // The figures are null rather than an object of zeros, so a caller can tell that there is no
    // player.
    expect(GM.player.stats()).toBeNull();
  });

  it('win empties the enemy armour only during a fight', () => {
    fakePorts();
    initCombat();
    const player = createPlayer('K');
    game.enemy.stats.hp = 80;
    GM.combat.win();
    expect(game.enemy.stats.hp).toBe(80);
    // Sets just the flag, without starting a fight. That is enough for win to act, and it explains
    // why the combat log is empty and the totals are zero.
    player.inCombat = true;
    GM.combat.win();
    expect(game.enemy.stats.hp).toBe(0);
    expect(GM.combat.log).toEqual([]);
    expect(GM.combat.stats()).toEqual({ totalPlayerDamage: 0, totalEnemyDamage: 0, combatRounds: 0 });
  });

  it('win in a fight under way settles the kill at once, before any further hit', () => {
    loadRunScreen();
    fakePorts();
    initDungeon();
    initCombat();
    createPlayer('K');
    // The enemy has a million hit points and the clock is not advanced afterwards, so its death
    // can come only from the win command, within the call itself.
    startLongFight();
    expect(game.player!.inCombat).toBe(true);
    GM.combat.win();
    expect(fight.enemyDead).toBe(true);
    expect(game.player!.inCombat).toBe(false);
    expect(document.getElementById('battleButton')!.textContent).toBe('回收资源');
  });

  it('teleport(5) moves to sector 5, zone 1 and redraws the header', () => {
    loadRunScreen();
    fakePorts();
    initDungeon();
    // Starts away from zone 1, so the check shows that teleport resets the zone as well as
    // changing the sector.
    game.dungeon.progress.room = 4;
    GM.dungeon.teleport(5);
    expect(game.dungeon.progress).toMatchObject({ floor: 5, room: 1 });
    expect(document.getElementById('floorCount')!.textContent).toBe('星区 5');
    expect(document.getElementById('roomCount')!.textContent).toBe('区域 1');
    expect(GM.dungeon.events).toEqual([]);
  });

  it('the figures: whole minutes of the run, player figures, stored save count', () => {
    const player = createPlayer('K');
    // One filled slot and one null: the equipment figure counts the filled one and gives 1.
    player.equipped = [{} as never, null as never];
    // 119 seconds are one whole minute and 59 seconds, so the dungeon figures say '1 分钟', while
    // the game figures keep playTime as 119.
    game.dungeon.statistics.runtime = 119;
    game.dungeon.statistics.kills = 3;
    expect(GM.dungeon.stats()).toEqual({ floor: 1, room: 1, kills: 3, runtime: '1 分钟', events: 0 });
    expect(GM.player.stats()).toEqual({
      level: 1,
      hp: '500/500',
      attack: 100,
      defense: 50,
      gold: 0,
      equipment: 1,
    });
    expect(StatsModule.getAllStats().game).toEqual({ playTime: 119, saves: 0 });
    // Storage holds text, and the count has to come back as the number 7. Without the entry it is
    // 0.
    localStorage.setItem('gameSaveCount', '7');
    expect(StatsModule.getAllStats().game.saves).toBe(7);
  });

  it('save stores the game when the task ends, as every save the console asks for', async () => {
    createPlayer('存档');
    GM.save();
    // Nothing is stored yet when the command returns; the write happens once the task ends.
    expect(localStorage.getItem('playerData')).toBeNull();
    await taskEnd();
    expect(JSON.parse(localStorage.getItem('playerData')!).name).toBe('存档');
  });

  it('help prints the command list in its columns', () => {
    GM.help();
    expect(logged).toEqual([HELP_TEXT]);
    const lines = HELP_TEXT.split('\n');
    expect(lines[0]).toBe('=== 游戏模块命令 ===');
    // The descriptions line up in one column: the 22 characters of GM.dungeon.teleport(f) are
    // followed by one space, the 9 of GM.save() by fourteen.
    expect(lines[1]).toBe('GM.player.stats()      - 查看玩家状态');
    expect(lines).toContain('GM.dungeon.teleport(f) - 传送');
    expect(lines.filter((line) => line === '')).toHaveLength(3);
    expect(lines.at(-1)).toBe('GM.save()              - 保存游戏');
  });

  it('stats prints a group of four tables', () => {
    const group = vi.spyOn(console, 'group').mockImplementation(() => undefined);
    const table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    GM.stats();
    expect(group).toHaveBeenCalledWith('📊 游戏统计');
    expect(table).toHaveBeenCalledTimes(4);
  });
});

describe('event module', () => {
  afterEach(() => {
    // EventModule is shared by the tests, so callbacks left on 'x' would also run in the next one.
    EventModule.off('x');
  });

  it('calls callbacks in order; a failing one is reported and the others still run', () => {
    const seen: string[] = [];
    EventModule.on('x', (data) => seen.push(`a${data}`));
    // Registered between the two recording callbacks, so c1 in the result proves that the loop
    // went on after the throw.
    EventModule.on('x', () => {
      throw new Error('handler');
    });
    EventModule.on('x', (data) => seen.push(`c${data}`));
    EventModule.emit('x', 1);
    expect(seen).toEqual(['a1', 'c1']);
    expect(errors).toEqual([['事件处理器错误 [x]:', new Error('handler')]]);
  });

  it('the returned operation removes its own callback once; off removes all', () => {
    const callback = vi.fn();
    const remove = EventModule.on('x', callback);
    // The same function registered a second time counts as a separate entry. remove takes out one
    // of them, so the emit still calls it once.
    EventModule.on('x', callback);
    remove();
    EventModule.emit('x');
    expect(callback).toHaveBeenCalledOnce();
    EventModule.off('x');
    EventModule.emit('x');
    // Still one call in total: after off the second emit reached nobody.
    expect(callback).toHaveBeenCalledOnce();
  });
});
