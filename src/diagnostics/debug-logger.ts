// The debug logger: for the life of the page, an in-memory log of every console line and of every
// failure the page reports (uncaught errors, unhandled rejections, resources that failed to
// load). Nothing of it is stored; a developer reads it through the console functions and takes
// it away as a JSON file.
import { game } from '../model/state';
import { probeStore, readText } from '../platform/storage';
import { DOWNLOAD_REFUSED, offerDownload } from '../platform/downloads';
import { messageText, plainText } from './log-text';

export const LOG_LEVELS = ['log', 'warn', 'error', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogEntry {
  /** Milliseconds since the logger started. */
  timestamp: number;
  timeString: string;
  level: LogLevel;
  message: string;
}

export interface GameStateSnapshot {
  player?: { name?: unknown; level?: unknown; allocated?: unknown; inCombat?: unknown; gold?: unknown };
  dungeon?: { floor: unknown; room: unknown; exploring: unknown; paused: unknown };
  localStorage?: {
    playerData: 'exists' | 'missing';
    dungeonData: 'exists' | 'missing';
    playerDataSize: number;
    dungeonDataSize: number;
  };
  error?: string;
}

export interface DebugLogExport {
  exportTime: string;
  sessionDuration: number;
  totalLogs: number;
  gameState: GameStateSnapshot;
  logs: LogEntry[];
}

export interface LogSummary {
  totalLogs: number;
  errors: number;
  warnings: number;
  recentErrors: LogEntry[];
  recentWarnings: LogEntry[];
}

export const MAX_LOGS = 1000;
export const GAME_VERSION = '1.4';

type ConsoleOutput = (...args: unknown[]) => void;

/** The log: a ring of at most `capacity` entries, so adding one never moves the others. */
class LogRing {
  private entries: LogEntry[] = [];
  private head = 0;
  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.length;
  }

  push(entry: LogEntry): void {
    if (this.entries.length < this.capacity) this.entries.push(entry);
    else {
      this.entries[this.head] = entry;
      this.head = (this.head + 1) % this.capacity;
    }
  }

  /** The entries, oldest first. */
  toArray(): LogEntry[] {
    return this.head === 0
      ? this.entries.slice()
      : this.entries.slice(this.head).concat(this.entries.slice(0, this.head));
  }

  clear(): void {
    this.entries = [];
    this.head = 0;
  }
}

/** The part of an address after its last "/", and of that the part after its last "\". */
export function fileNameOf(address: string): string {
  const afterSlash = address.slice(address.lastIndexOf('/') + 1);
  return afterSlash.slice(afterSlash.lastIndexOf('\\') + 1);
}

/** A stack with script addresses shortened to their file names; "N/A" when there is none. */
export function cleanStack(stack: unknown): string {
  if (typeof stack !== 'string' || stack === '') return 'N/A';
  return stack
    .replace(/https?:\/\/[^/]+\/[^:]*\//g, '')
    .replace(/file:\/\/\/[^:]*\//g, '')
    .replace(/\/[^/\s]+\//g, '/')
    .replace(/\\\S+\\/g, '\\');
}

function stackOf(value: unknown): unknown {
  try {
    return value !== null && typeof value === 'object' ? (value as { stack?: unknown }).stack : undefined;
  } catch {
    return undefined;
  }
}

function browserName(userAgent: string): string {
  if (userAgent.includes('Chrome')) return 'Chrome-based';
  if (userAgent.includes('Firefox')) return 'Firefox';
  if (userAgent.includes('Safari')) return 'Safari';
  if (userAgent.includes('Edge')) return 'Edge';
  return 'Unknown Browser';
}

function storageCheck(): string {
  const refusal = probeStore('__test__');
  if (refusal === null) return 'available';
  return 'unavailable: ' + (refusal instanceof Error ? refusal.message : plainText(refusal));
}

/** Device and browser facts, recorded once when the logger starts. */
export function systemInfo(): Record<string, unknown> {
  const nav = window.navigator;
  return {
    timestamp: new Date().toISOString(),
    browser: browserName(nav.userAgent ?? ''),
    platform: nav.platform,
    language: nav.language,
    cookieEnabled: nav.cookieEnabled,
    onLine: nav.onLine,
    screenSize: `${window.screen?.width}x${window.screen?.height}`,
    windowSize: `${window.innerWidth}x${window.innerHeight}`,
    localStorage: storageCheck(),
    gameVersion: GAME_VERSION,
    protocol: window.location.protocol,
  };
}

export class DebugLogger {
  readonly startTime = Date.now();
  isCollecting = true;
  private readonly ring = new LogRing(MAX_LOGS);
  /** The console's own output operations, kept to print with. */
  private readonly original: Record<LogLevel, ConsoleOutput>;
  private capturing = false;
  private readonly removers: Array<() => void> = [];

  constructor() {
    this.original = Object.fromEntries(
      LOG_LEVELS.map((level) => [level, console[level] as ConsoleOutput]),
    ) as Record<LogLevel, ConsoleOutput>;
  }

  get maxLogs(): number {
    return this.ring.capacity;
  }

  /** The log, oldest first (a copy). */
  get logs(): LogEntry[] {
    return this.ring.toArray();
  }

  /** Records one entry. The message is made once, here, so a record changed later keeps its logged form. */
  addLog(level: LogLevel, args: readonly unknown[]): void {
    const now = Date.now();
    this.ring.push({
      timestamp: now - this.startTime,
      timeString: new Date(now).toISOString(),
      level,
      message: messageText(args),
    });
  }

  /** Puts the logger between the console and its callers, and listens for the page's failures. */
  install(): void {
    for (const level of LOG_LEVELS) {
      const print = this.original[level];
      console[level] = (...args: unknown[]) => {
        print.apply(console, args);
        // A value whose text form logs again must not recurse, and capture never breaks a caller.
        if (!this.isCollecting || this.capturing) return;
        this.capturing = true;
        try {
          this.addLog(level, args);
        } catch {
          // The line was printed; only its entry is lost.
        } finally {
          this.capturing = false;
        }
      };
    }
    this.listen(window, 'error', (event) => {
      if (event.target instanceof Element) return;
      this.recordUncaught(event as ErrorEvent);
    });
    this.listen(window, 'unhandledrejection', (event) =>
      this.recordRejection((event as PromiseRejectionEvent).reason),
    );
    this.listen(
      window,
      'error',
      (event) => {
        const target = event.target;
        if (target instanceof Element) this.recordResource(target, event.type);
      },
      true,
    );
  }

  /** Gives the console back its own operations and stops listening (tests). */
  uninstall(): void {
    for (const level of LOG_LEVELS) console[level] = this.original[level];
    for (const remove of this.removers.splice(0)) remove();
  }

  private listen(target: Window, type: string, handler: (event: Event) => void, capture = false): void {
    const guarded = (event: Event) => {
      try {
        handler(event);
      } catch {
        // A failure while recording a failure is dropped.
      }
    };
    target.addEventListener(type, guarded, capture);
    this.removers.push(() => target.removeEventListener(type, guarded, capture));
  }

  recordUncaught(event: ErrorEvent): void {
    const file = event.filename ? fileNameOf(event.filename) : 'unknown';
    this.addLog('error', [
      `[Uncaught Error] ${event.message}`,
      `File: ${file}:${event.lineno}:${event.colno}`,
      `Stack: ${event.error == null ? 'N/A' : cleanStack(stackOf(event.error))}`,
    ]);
  }

  recordRejection(reason: unknown): void {
    this.addLog('error', [
      `[Promise Rejection] ${plainText(reason)}`,
      `Stack: ${cleanStack(stackOf(reason))}`,
    ]);
  }

  recordResource(element: Element, type: string): void {
    const source = (element as { src?: unknown }).src;
    const link = (element as { href?: unknown }).href;
    const address =
      typeof source === 'string' && source ? source : typeof link === 'string' && link ? link : null;
    this.addLog('error', [
      `[Resource Error] Failed to load: ${address === null ? 'unknown' : fileNameOf(address)}`,
      `Element: ${element.tagName}`,
      `Type: ${type}`,
    ]);
  }

  getGameState(): GameStateSnapshot {
    const snapshot: GameStateSnapshot = {};
    try {
      const player = game.player;
      if (player) {
        const fields: Array<[string, keyof NonNullable<GameStateSnapshot['player']>]> = [
          ['name', 'name'],
          ['lvl', 'level'],
          ['allocated', 'allocated'],
          ['inCombat', 'inCombat'],
          ['gold', 'gold'],
        ];
        const copy: NonNullable<GameStateSnapshot['player']> = {};
        for (const [from, to] of fields) if (player[from] !== undefined) copy[to] = player[from];
        snapshot.player = copy;
      }
      const dungeon = game.dungeon;
      if (dungeon) {
        // A run record without its status gives null for both flags.
        const status: Partial<typeof dungeon.status> | undefined = dungeon.status;
        snapshot.dungeon = {
          floor: dungeon.progress.floor,
          room: dungeon.progress.room,
          exploring: status ? status.exploring : null,
          paused: status ? status.paused : null,
        };
      }
      const playerText = readText('playerData');
      const dungeonText = readText('dungeonData');
      snapshot.localStorage = {
        playerData: playerText ? 'exists' : 'missing',
        dungeonData: dungeonText ? 'exists' : 'missing',
        playerDataSize: playerText ? playerText.length : 0,
        dungeonDataSize: dungeonText ? dungeonText.length : 0,
      };
    } catch (error) {
      snapshot.error =
        'Failed to collect game state: ' + (error instanceof Error ? error.message : plainText(error));
    }
    return snapshot;
  }

  /**
   * Writes the whole log with a snapshot of the game as a JSON file and returns the record; throws
   * when the browser will not take the file, so the panel can tell the player.
   */
  exportLogs(): DebugLogExport {
    const { record, offered } = this.offerLogFile();
    if (!offered) throw new Error(DOWNLOAD_REFUSED);
    return record;
  }

  /**
   * The console's form of `exportLogs`: there the returned record is itself the answer, so a file
   * the browser refuses leaves it still returned, and nothing more is said.
   */
  exportLogsToConsole(): DebugLogExport {
    return this.offerLogFile().record;
  }

  private offerLogFile(): { record: DebugLogExport; offered: boolean } {
    const logs = this.logs;
    const record: DebugLogExport = {
      exportTime: new Date().toISOString(),
      sessionDuration: Date.now() - this.startTime,
      totalLogs: logs.length,
      gameState: this.getGameState(),
      logs,
    };
    const fileName = `game-debug-log-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
    const offered = offerDownload(JSON.stringify(record, null, 2), fileName, 'application/json');
    return { record, offered };
  }

  getSummary(): LogSummary {
    const logs = this.logs;
    const errors = logs.filter((entry) => entry.level === 'error');
    const warnings = logs.filter((entry) => entry.level === 'warn');
    return {
      totalLogs: logs.length,
      errors: errors.length,
      warnings: warnings.length,
      recentErrors: errors.slice(-5),
      recentWarnings: warnings.slice(-5),
    };
  }

  clearLogs(): void {
    this.ring.clear();
    this.addLog('info', ['[Debug Logger] Logs cleared']);
  }

  toggleCollection(): boolean {
    this.isCollecting = !this.isCollecting;
    this.addLog('info', [`[Debug Logger] Collection ${this.isCollecting ? 'started' : 'stopped'}`]);
    return this.isCollecting;
  }
}

/** Reports a milestone of the game: one console line, captured like every other. */
export function logGameEvent(event: string, data?: unknown): void {
  console.log('[Game Event] ' + event, data);
}

/**
 * Starts the logger: console capture and the failure listeners, then the system information as
 * the first entry. The caller publishes the console functions and prints the ready line.
 */
export function createDebugLogger(): DebugLogger {
  const logger = new DebugLogger();
  logger.install();
  logger.addLog('info', ['[System Info]', systemInfo()]);
  return logger;
}
