// What the diagnostics offer on the page for the developer console and the debug panels, published
// in this one place, each at the moment of the start order that makes it exist.
import { hooks } from '../shell/hooks';
import {
  createDebugLogger,
  logGameEvent,
  type DebugLogExport,
  type DebugLogger,
  type LogSummary,
} from './debug-logger';

declare global {
  interface Window {
    debugLogger: DebugLogger;
    exportLogs: () => DebugLogExport;
    getLogSummary: () => LogSummary;
    clearDebugLogs: () => void;
    logGameEvent: typeof logGameEvent;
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
  window.exportLogs = () => started.exportLogs();
  window.getLogSummary = () => started.getSummary();
  window.clearDebugLogs = () => started.clearLogs();
  window.logGameEvent = logGameEvent;
  hooks.logGameEvent = logGameEvent;
  console.log('[Debug Logger] Initialized successfully');
  return started;
}

/** Takes the logger out again (tests). */
export function stopDebugLogger(): void {
  logger?.uninstall();
  logger = null;
  delete hooks.logGameEvent;
}
