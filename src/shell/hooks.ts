// Optional functions one part offers to the others. Each part fills in its entries from its
// own init; callers probe an entry before use and do without it when it is absent.

export interface GameHooks {
  // diagnostics
  logGameEvent?: (type: string, detail: string) => void;
  // sound and music
  setVolume?: () => void;
  /** Effect by handle without its "sfx" prefix: open, confirm, decline, deny, buff, lvlUp, … */
  playSfx?: (name: string) => void;
  playTrack?: (track: 'dungeon' | 'battleMain' | 'battleGuardian' | 'battleBoss') => void;
  stopBGM?: () => void;
  resumeAudioContext?: () => Promise<void>;
  isAudioContextSuspended?: () => boolean;
  ensureSoundObjects?: () => void;
  // shell windows
  playerLoadStats?: () => void;
  allocationPopup?: () => void;
  checkPrivacyConsent?: () => void;
  openMenu?: () => void;
  /** Adds experience (the current enemy's reward when no amount is given), runs the level-ups, saves. */
  playerExpGain?: (amount?: number) => void;
  lvlupPopup?: () => void;
  /** Restarts the one-second redraw of the stats panel while a timed buff runs. */
  startTimedBuffTimer?: () => void;
  // run and combat
  initialDungeonLoad?: () => void;
  stopRunTimers?: () => void;
  resetReviveCount?: () => void;
  /** Takes the fight-only skill stacks back out of the base stats. */
  clearFightStacks?: () => void;
  clearCombatLog?: () => void;
  canTriggerNextEvent?: () => boolean;
  triggerNextEvent?: () => void;
  // run log, resting, zones and the event chain (filled by the dungeon; used by combat and others)
  /** Appends one run-log line (markup built from escaped parts) and redraws, with an optional choice panel. */
  addDungeonLog?: (message: string, choices?: HTMLElement) => void;
  /** Redraws the run log; a choice that is still waiting keeps its panel. */
  updateDungeonLog?: (choices?: HTMLElement) => void;
  startResting?: () => void;
  stopResting?: () => void;
  incrementRoom?: () => void;
  updateDungeonActivityButton?: () => void;
  /** Ends the current event; the next follows 1000 ms later when the run is exploring. */
  clearEventAndTriggerNext?: () => void;
  tryToClearEventState?: (source?: string) => boolean;
  /** A fight begins from a room event: the event flag is cleared and the button redrawn. */
  enterCombat?: () => void;
  /** A fight ended or a revive: the next event 500 ms later when the run is exploring. */
  exitCombat?: () => void;
  /**
   * Asks for the next event after `delayMs`. At most one request is pending: a new one replaces
   * the old, and a pause drops it. Use this instead of a timer of your own around triggerNextEvent.
   */
  requestNextEvent?: (delayMs: number, source?: string) => void;
  loadDungeonProgress?: () => void;
  validateDungeonState?: () => boolean;
  isOnMainPage?: () => boolean;
  hasActiveEventButtons?: () => boolean;
  forceResetDungeonState?: () => void;
  triggerVictory?: () => void;
  showVictoryScreen?: () => void;
  // loot and shop
  initQuantumShop?: () => void;
  applyEquipmentStats?: () => void;
  showEquipment?: () => void;
  showInventory?: () => void;
  bindCargoHoldButtons?: () => void;
  // combat (fight engine, combat panel, offers, enemies)
  /** Starts a fight against the current enemy; the combat panel must already be drawn. */
  startCombat?: (battleMusicType: 'battleMain' | 'battleGuardian' | 'battleBoss') => void;
  /** Fills the current enemy for the next fight; condition "guardian", "sboss", "chest" or "door". */
  generateRandomEnemy?: (condition?: 'guardian' | 'sboss' | 'chest' | 'door') => void;
  /** Builds and shows the combat panel for the current enemy and player. */
  showCombatInfo?: () => void;
  /** Appends one markup line (built from escaped parts) to the combat log. */
  addCombatLog?: (message: string) => void;
  updateCombatLog?: () => void;
  enemyLoadStats?: () => void;
  /** True while the player lies destroyed in the current fight (the combat bars stay drawn). */
  isPlayerDead?: () => boolean;
  /** Stops the fight clock and both attack chains (clear-save, quit). */
  stopFightTimers?: () => void;
  // loot: the drop of a kill or an energy box ("combat" | "dungeon")
  createEquipmentPrint?: (condition: 'combat' | 'dungeon') => void;
}

export const hooks: GameHooks = {};
