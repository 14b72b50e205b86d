// What the diagnostics offer on the page for the developer console and the debug panels, published
// in this one place, each at the moment of the start order that makes it exist.
import { fillPort, optionalPort } from '../ports';
import {
  createDebugLogger,
  logGameEvent,
  type DebugLogExport,
  type DebugLogger,
  type LogSummary,
} from './debug-logger';
import { GameModules, GM, registerModules, scheduleModuleStart } from './game-modules';
import { SaveModule } from './autosave';
import { SaveManager } from './save-manager';

declare global {
  interface Window {
    debugLogger: DebugLogger;
    exportLogs: () => DebugLogExport;
    getLogSummary: () => LogSummary;
    clearDebugLogs: () => void;
    logGameEvent: typeof logGameEvent;
    saveManager: SaveManager;
    exportGameSave: () => ReturnType<SaveManager['exportSave']>;
    importGameSave: () => void;
    restoreBackupSave: () => boolean;
    GameModules: typeof GameModules;
    GM: typeof GM;
  }
}

let logger: DebugLogger | null = null;

/** The page's logger, once it has started. */
export function currentLogger(): DebugLogger | null {
  return logger;
}

/**
 * Starts the debug logger, first of the game's parts: from here on every console line and
 * failure of the page is captured, and the milestones reach it through `logGameEvent`.
 */
export function startDebugLogger(): DebugLogger {
  if (logger) return logger;
  const started = createDebugLogger();
  logger = started;
  window.debugLogger = started;
  window.exportLogs = () => started.exportLogsToConsole();
  window.getLogSummary = () => started.getSummary();
  window.clearDebugLogs = () => started.clearLogs();
  window.logGameEvent = logGameEvent;
  fillPort('logger', { logGameEvent, debugLogger: started });
  console.log('[Debug Logger] Initialized successfully');
  return started;
}

/** Takes the logger out again (tests). */
export function stopDebugLogger(): void {
  logger?.uninstall();
  logger = null;
}

let manager: SaveManager | null = null;

/** Creates the save manager, right after the logger, with its three console functions. */
export function startSaveManager(): SaveManager {
  if (manager) return manager;
  const created = new SaveManager();
  manager = created;
  window.saveManager = created;
  window.exportGameSave = () => created.exportSave();
  window.importGameSave = () => void created.showImportInterface();
  window.restoreBackupSave = () => created.restoreBackup();
  // The developer's panels find the save tools beside the logger's.
  const logging = optionalPort('logger');
  if (logging) fillPort('logger', { ...logging, saveManager: created });
  return created;
}

/** The console's module: publishes `GM` when the modules start. */
const CommandsModule = {
  init(): void {
    window.GM = GM;
    console.log('💡 游戏命令已加载，输入 GM.help() 查看帮助');
  },
};

/**
 * The module layer, last of the start order: registers its seven modules, publishes
 * `GameModules`, and starts them 100 ms after the document has been parsed.
 */
let modulesRegistered = false;

export function startModuleLayer(): void {
  if (modulesRegistered) return;
  modulesRegistered = true;
  registerModules(CommandsModule);
  window.GameModules = GameModules;
  scheduleModuleStart();
}

/** Takes the module layer out again: no autosave, an empty registry, no console objects (tests). */
export function stopModuleLayer(): void {
  modulesRegistered = false;
  SaveModule.stop();
  for (const name of Object.keys(GameModules.modules)) delete GameModules.modules[name];
  delete (window as Partial<Window>).GM;
  delete (window as Partial<Window>).GameModules;
}
