// The seams between the game's parts. The shell's screens and windows reach the run, the fight,
// loot, the shop and the debug logger only through these ports; the run reaches loot through
// the loot port. Each part fills its own ports from its init, and boot() checks at its end that
// every required port is filled. Within one part, modules call each other directly.
//
// Every port is typed from the functions that fill it (type-only imports: no module is loaded
// through here, so the shell never depends on the parts it serves).

type RunModule = typeof import('./dungeon/dungeon');
type RunLogModule = typeof import('./dungeon/run-log');
type EventChainModule = typeof import('./dungeon/event-state');
type RunClockModule = typeof import('./dungeon/run-clock');
type CombatModule = typeof import('./dungeon/combat');
type CombatLogModule = typeof import('./dungeon/combat-log');
type LootModule = typeof import('./loot/index');
type ShopModule = typeof import('./shop/index');

export interface Ports {
  /**
   * The run: entering it, its timers, the event chain's one pending request, its event steps and
   * its manager (a window's close ends a stale event through it), its status, and the run log
   * (the drop reports write to it).
   */
  run: Pick<RunModule, 'initialDungeonLoad' | 'stopRunTimers'> &
    Pick<
      EventChainModule,
      'requestNextEvent' | 'eventStep' | 'clearEventAndTriggerNext' | 'EventStateManager'
    > &
    Pick<RunLogModule, 'addDungeonLog'> &
    Pick<RunClockModule, 'stopResting'>;
  /** The fight, as the shell's windows and the run reset need it. */
  fight: Pick<CombatModule, 'isPlayerDead'> & Pick<CombatLogModule, 'addCombatLog' | 'clearCombatLog'>;
  /** Loot: the drop of a kill or an energy box, and the cargo hold's buttons. */
  loot: Pick<LootModule, 'createEquipmentPrint' | 'bindCargoHoldButtons'>;
  /** The quantum shop, read at run entry. */
  shop: Pick<ShopModule, 'initQuantumShop'>;
  /** The debug logger's milestones; the game runs without it. */
  logger: {
    logGameEvent: (type: string, detail: string) => void;
    /** The logger's log tools, for the developer's panels; probed before use. */
    debugLogger?: LogTools;
    /** Save export, import and backup, for the developer's panels; probed before use. */
    saveManager?: SaveTools;
  };
}

/** One captured console line, as far as the developer's panels read it. */
export interface LogLine {
  message: string;
}

export interface LogSummary {
  totalLogs: number;
  errors: number;
  warnings: number;
  /** The last five errors, oldest first. */
  recentErrors: LogLine[];
}

export interface LogTools {
  exportLogs(): unknown;
  getSummary(): LogSummary;
  clearLogs(): void;
}

export interface SaveTools {
  exportSave(): unknown;
  showImportInterface(): void;
  /** True when a backup was restored. */
  restoreBackup(): boolean;
}

export type PortName = keyof Ports;

/** The ports every page of the game must have filled once it has started. */
export const REQUIRED_PORTS: readonly PortName[] = ['run', 'fight', 'loot', 'shop'];

const filled: Partial<Ports> = {};

export function fillPort<K extends PortName>(name: K, implementation: Ports[K]): void {
  filled[name] = implementation;
}

/** A required port; asking for one that is not filled is a wiring fault and throws. */
export function port<K extends Exclude<PortName, 'logger'>>(name: K): Ports[K] {
  const found = filled[name];
  if (!found) throw new Error(`端口未连接: ${name}`);
  return found;
}

/** An optional port, or undefined while nothing fills it. */
export function optionalPort<K extends 'logger'>(name: K): Ports[K] | undefined {
  return filled[name];
}

export function missingPorts(): PortName[] {
  return REQUIRED_PORTS.filter((name) => !filled[name]);
}

/**
 * The end of start-up: every required port must be filled. A gap is a fault of the build, so
 * development and tests stop on it; a released page says so on the console and goes on.
 */
export function checkPorts(production = import.meta.env.PROD): void {
  const missing = missingPorts();
  if (!missing.length) return;
  const message = `❌ 未连接的端口: ${missing.join(', ')}`;
  if (production) console.warn(message);
  else throw new Error(message);
}

/** Empties every port (between unit tests). */
export function resetPorts(): void {
  for (const name of Object.keys(filled) as PortName[]) delete filled[name];
}
