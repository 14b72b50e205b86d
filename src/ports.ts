// The seams between the game's parts (the run and the fight, loot, the quantum chests, the shop,
// the debug logger), and from the rooms below them (the model, the saves, the windows) up to the
// parts. Whatever reaches across a part's border, or upwards, goes through a port: each contract
// is an interface of its own, declared here; each part fills its ports from its init, and boot()
// checks at its end that every required port is filled. Within one part, modules call each other
// directly; where they would import each other in a circle, the part reaches itself through its
// own port (the event chain the room events, the combat log the fight's end buttons).
//
// This module declares the contracts and imports nothing, so every room and every part may
// import it, and no part is tied to another's modules through it.

/** The event chain's manager, as the windows that close over a stale event reach it. */
export interface EventChainPort {
  /** Ends the pending event when nothing is left to choose; true when it did. */
  tryToClearEventState(source?: string): boolean;
}

/**
 * The run: entering it, its timers, the event chain's one pending request, its event steps and
 * its manager, the run log, the room events, and what the developer's tools do to it.
 */
export interface RunPort {
  /** Run entry, one second after `enterDungeon`: the stored run read and entered paused. */
  initialDungeonLoad(): void;
  /** Everything of a run that ticks, stopped at once. */
  stopRunTimers(): void;
  stopResting(): void;
  /** Asks for the next event after `delayMs`; at most one request is pending. */
  requestNextEvent(delayMs: number, source?: string): void;
  EventStateManager: EventChainPort;
  /** A one-shot step of the current event, dropped with the run's timers. */
  eventStep(delayMs: number, step: () => void): void;
  /** Ends the current event; the next follows when the run explores. */
  clearEventAndTriggerNext(): void;
  /** Appends one run-log line (markup built from escaped parts), with an optional choice panel. */
  addDungeonLog(message: string, choices?: HTMLElement): void;
  /** Draws the next room event (the event chain's trigger, which the room events import). */
  dungeonEvent(): void;
  /** The zone rolled over when due, and the sector and zone shown in the run head. */
  loadDungeonProgress(): void;
  /** The run has left the last sector. */
  hasCompletedRun(): boolean;
  /** The victory: the clock stopped, the completion recorded and saved, its window shown. */
  triggerVictory(): void;
  showVictoryScreen(): void;
  /** The console's state check: a fight with no pending event gets its event back. */
  validateDungeonState(): boolean;
  /** The emergency reset: windows, event, fight and choices cleared. */
  forceResetDungeonState(): void;
  updateDungeonActivityButton(): void;
}

/** The fight: its panel's log and bars, its end buttons, and the developer tools' kill. */
export interface FightPort {
  /** The player lies destroyed in the current fight (the combat bars stay drawn). */
  isPlayerDead(): boolean;
  addCombatLog(message: string): void;
  clearCombatLog(): void;
  /** "回收资源" behind the combat log's last line: closes a won fight, opens the credits offer. */
  onCollectResourcesClick(): void;
  /** "系统重启" behind the combat log's last line: the revive offer, or the death notice. */
  onSystemRebootClick(): void;
  /** The decision after a hit (a kill or the player's destruction). */
  hpValidation(): void;
  /** The enemy's derived values brought up to date, and its bars redrawn. */
  settleEnemy(): void;
  enemyLoadStats(): void;
}

/** Loot: the drop of a kill or an energy box, the cargo hold's buttons and the app's toast. */
export interface LootPort {
  createEquipmentPrint(condition: 'combat' | 'dungeon'): void;
  bindCargoHoldButtons(): void;
  /** The page's `showNotification`: a toast of the message (information unless a type is given). */
  showNotification(message: string, type?: string): void;
}

/** A module just taken from a chest, as the chest screen shows it: its card's fields. */
export interface ChestModule {
  category: string;
  rarity: string;
  lvl: number;
  tier: number;
  /** One-key records, stat key to amount. */
  stats: Array<Partial<Record<string, number>>>;
}

/** A slot's chest rarity, as an opening's animation colours it. */
export interface ChestModuleRarity {
  name: string;
  /** The rarity colour of the glow, burst, ring and reward text. */
  color: string;
}

/**
 * The chest screen's part of an opening, as the opening step reaches it (the screen draws the
 * slots with the opening's own modules, so the opening reaches the screen back through the
 * chests' port): the refresh button's state, the opening's animation, and whether one plays.
 */
export interface ChestScreenPort {
  updateRefreshButtonState(): void;
  /** The opening's animation on the open screen; nothing at all while the screen is closed. */
  showOpenAnimation(slotNumber: number, item: ChestModule, rarity: ChestModuleRarity): void;
  /** Whether an opening's animation plays now (from the slot's first glow to its details). */
  openingPlays(): boolean;
}

/** The quantum chests, as the cargo hold's gem button opens them, and the screen's part of an opening. */
export interface ChestsPort extends ChestScreenPort {
  openIndependentChestInterface(): void;
}

/** The quantum shop, read at run entry. */
export interface ShopPort {
  initQuantumShop(): void;
}

/** The debug logger's milestones; the game runs without it. */
export interface LoggerPort {
  logGameEvent(type: string, detail: string): void;
  /** The logger's log tools, for the developer's panels; probed before use. */
  debugLogger?: LogTools;
  /** Save export, import and backup, for the developer's panels; probed before use. */
  saveManager?: SaveTools;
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

export interface Ports {
  run: RunPort;
  fight: FightPort;
  loot: LootPort;
  chests: ChestsPort;
  shop: ShopPort;
  logger: LoggerPort;
}

export type PortName = keyof Ports;

/** The ports every page of the game must have filled once it has started. */
export const REQUIRED_PORTS: readonly PortName[] = ['run', 'fight', 'loot', 'chests', 'shop'];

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
