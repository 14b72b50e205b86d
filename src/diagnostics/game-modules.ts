// The module layer: a registry of seven named modules, started 100 ms after the document has
// been parsed. It completes a player record loaded at start, runs the autosave and gives the
// developer console its `GM` commands. It changes none of the game's own steps.
import { game, type Player } from '../model/state';
import { port } from '../ports';
import {
  addExperienceByCommand,
  completeLoadedPlayer,
  healPlayer,
  saveByCommand,
  setLevel,
} from '../model/developer-changes';
import { moveTo } from '../model/run-changes';
import { readText } from '../platform/storage';
import { defaultVictoryStats } from '../model/record-schemas';
import { SaveModule } from './autosave';
import { killCurrentEnemy } from './dev-tools';

export interface GameModule {
  init?: () => void;
  [member: string]: unknown;
}

export const GameModules = {
  modules: {} as Record<string, GameModule>,

  register(name: string, module: GameModule): void {
    GameModules.modules[name] = module;
    console.log('✅ 模块已注册: ' + name);
  },

  get(name: string): GameModule | undefined {
    return Object.prototype.hasOwnProperty.call(GameModules.modules, name)
      ? GameModules.modules[name]
      : undefined;
  },

  /** Starts every module in registration order; one that fails does not stop the others. */
  initAll(): void {
    console.log('🚀 初始化游戏模块...');
    for (const [name, module] of Object.entries(GameModules.modules)) {
      if (typeof module.init !== 'function') continue;
      try {
        module.init();
        console.log(`✅ ${name} 模块初始化成功`);
      } catch (error) {
        console.error(`❌ ${name} 模块初始化失败:`, error);
      }
    }
  },
};

type Listener = (data: unknown) => void;

/** A minimal publish-subscribe point. */
export const EventModule = {
  listeners: {} as Record<string, Listener[]>,

  init(): void {},

  /** Subscribes; the returned operation removes this callback again. */
  on(event: string, callback: Listener): () => void {
    (EventModule.listeners[event] ??= []).push(callback);
    return () => {
      const list = EventModule.listeners[event];
      const at = list ? list.indexOf(callback) : -1;
      if (at >= 0) list!.splice(at, 1);
    };
  },

  emit(event: string, data?: unknown): void {
    for (const callback of (EventModule.listeners[event] ?? []).slice()) {
      try {
        callback(data);
      } catch (error) {
        console.error(`事件处理器错误 [${event}]:`, error);
      }
    }
  },

  off(event: string): void {
    delete EventModule.listeners[event];
  },
};

/** What a loaded player record gets where the field is absent or null (no member-wise merge). */
const PLAYER_COMPLETION: ReadonlyArray<[keyof Player & string, () => unknown]> = [
  [
    'baseStats',
    () => ({ hp: 500, hpMax: 500, atk: 100, def: 50, atkSpd: 0.6, vamp: 0, critRate: 0, critDmg: 50 }),
  ],
  ['equippedStats', () => ({})],
  ['bonusStats', () => ({})],
  ['skills', () => []],
  ['victoryStats', defaultVictoryStats],
];

export interface PlayerFigures {
  level: unknown;
  hp: string;
  attack: unknown;
  defense: unknown;
  gold: unknown;
  equipment: number;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export const PlayerModule = {
  init(): void {
    PlayerModule.validatePlayerData();
  },

  /**
   * Completes the player loaded at start with the parts its record lacks. A field that holds a
   * record or list, even an empty one, is left as it is.
   */
  validatePlayerData(): void {
    completeLoadedPlayer(PLAYER_COMPLETION);
  },

  getStats(): PlayerFigures | null {
    const player = game.player;
    if (!player) return null;
    const stats = player.stats;
    return {
      level: player.lvl,
      hp: `${stats.hp}/${stats.hpMax}`,
      attack: stats.atk,
      defense: stats.def,
      gold: player.gold,
      equipment: Array.isArray(player.equipped) ? player.equipped.filter(Boolean).length : 0,
    };
  },
};

interface DamageEntry {
  source: 'player' | 'enemy';
  damage: number;
}

export const CombatModule = {
  /** Kept for the console figures; the game's fights add nothing to them. */
  damageHistory: [] as DamageEntry[],
  combatLog: [] as unknown[],

  init(): void {
    CombatModule.damageHistory.length = 0;
  },

  getStats(): { totalPlayerDamage: number; totalEnemyDamage: number; combatRounds: number } {
    const sum = (source: DamageEntry['source']) =>
      CombatModule.damageHistory
        .filter((entry) => entry.source === source)
        .reduce((total, entry) => total + entry.damage, 0);
    return {
      totalPlayerDamage: sum('player'),
      totalEnemyDamage: sum('enemy'),
      combatRounds: CombatModule.damageHistory.length,
    };
  },
};

export interface RunFigures {
  floor: unknown;
  room: unknown;
  kills: unknown;
  runtime: string;
  events: number;
}

export const DungeonModule = {
  eventHistory: [] as unknown[],

  init(): void {},

  getStats(): RunFigures | null {
    const dungeon = game.dungeon;
    if (!dungeon) return null;
    return {
      floor: dungeon.progress.floor,
      room: dungeon.progress.room,
      kills: dungeon.statistics.kills,
      runtime: `${Math.floor((finite(dungeon.statistics.runtime) ?? 0) / 60)} 分钟`,
      events: DungeonModule.eventHistory.length,
    };
  },
};

export const StatsModule = {
  init(): void {
    // Nothing in the game emits these; the subscriptions are kept for developer tools that do.
    EventModule.on('player:levelup', () => undefined);
    EventModule.on('combat:damage', () => undefined);
    EventModule.on('dungeon:event', () => undefined);
  },

  getAllStats() {
    const saves = Number.parseInt(readText('gameSaveCount') ?? '', 10);
    return {
      player: PlayerModule.getStats(),
      combat: CombatModule.getStats(),
      dungeon: DungeonModule.getStats(),
      game: {
        playTime: finite(game.dungeon?.statistics?.runtime) ?? 0,
        saves: Number.isFinite(saves) ? saves : 0,
      },
    };
  },
};

const HELP: ReadonlyArray<ReadonlyArray<[string, string]>> = [
  [
    ['GM.player.stats()', '查看玩家状态'],
    ['GM.player.heal()', '满血治疗'],
    ['GM.player.addExp(n)', '添加经验'],
    ['GM.player.setLevel(n)', '设置等级'],
  ],
  [
    ['GM.combat.log', '查看战斗日志'],
    ['GM.combat.stats()', '战斗统计'],
    ['GM.combat.win()', '立即胜利'],
  ],
  [
    ['GM.dungeon.stats()', '地牢统计'],
    ['GM.dungeon.events', '事件历史'],
    ['GM.dungeon.teleport(f)', '传送'],
  ],
  [
    ['GM.stats()', '显示所有统计'],
    ['GM.save()', '保存游戏'],
  ],
];

/** The command list that `GM.help()` prints. */
export const HELP_TEXT = [
  '=== 游戏模块命令 ===',
  HELP.map((group) => group.map(([command, what]) => command.padEnd(23) + '- ' + what).join('\n')).join(
    '\n\n',
  ),
].join('\n');

/** A console argument that must be a number; anything else is refused with a warning. */
function numberArgument(value: unknown, command: string): number | null {
  const number = finite(value);
  if (number === null) console.warn(`${command}: 需要一个有效数字`, value);
  return number;
}

/** The developer console's commands. */
export const GM = {
  player: {
    stats: () => PlayerModule.getStats(),
    heal(amount: unknown = 9999): void {
      const player = game.player;
      const add = numberArgument(amount, 'GM.player.heal');
      if (!player || add === null) return;
      healPlayer(add);
    },
    /** Adds experience with the game's own level rule; the points gained wait for the level-up window. */
    addExp(amount: unknown): void {
      const player = game.player;
      const add = numberArgument(amount, 'GM.player.addExp');
      if (!player || add === null) return;
      addExperienceByCommand(add);
    },
    setLevel(level: unknown): void {
      const player = game.player;
      const value = numberArgument(level, 'GM.player.setLevel');
      if (!player || value === null) return;
      setLevel(value);
    },
  },
  combat: {
    get log(): unknown[] {
      return CombatModule.combatLog;
    },
    stats: () => CombatModule.getStats(),
    /** The fight under way ends at once as a kill. */
    win(): void {
      killCurrentEnemy();
    },
  },
  dungeon: {
    stats: () => DungeonModule.getStats(),
    get events(): unknown[] {
      return DungeonModule.eventHistory;
    },
    teleport(floor: unknown, room: unknown = 1): void {
      const sector = numberArgument(floor, 'GM.dungeon.teleport');
      const zone = numberArgument(room, 'GM.dungeon.teleport');
      if (sector === null || zone === null) return;
      moveTo(sector, zone);
      port('run').loadDungeonProgress();
    },
  },
  stats(): void {
    const all = StatsModule.getAllStats();
    console.group('📊 游戏统计');
    console.table(all.player);
    console.table(all.combat);
    console.table(all.dungeon);
    console.table(all.game);
    console.groupEnd();
  },
  save(): void {
    saveByCommand();
  },
  help(): void {
    console.log(HELP_TEXT);
  },
};

/** The seven modules in their registration order; the console's module is given by its publisher. */
export function registerModules(commandsModule: GameModule): void {
  GameModules.register('EventModule', EventModule);
  GameModules.register('PlayerModule', PlayerModule);
  GameModules.register('CombatModule', CombatModule);
  GameModules.register('DungeonModule', DungeonModule);
  GameModules.register('SaveModule', SaveModule);
  GameModules.register('StatsModule', StatsModule);
  GameModules.register('CommandsModule', commandsModule);
}

export const MODULE_START_DELAY_MS = 100;

/** Starts the modules 100 ms after the document has been parsed (at once when it already is). */
export function scheduleModuleStart(): void {
  const start = () => setTimeout(() => GameModules.initAll(), MODULE_START_DELAY_MS);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
