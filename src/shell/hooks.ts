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
  // run and combat
  initialDungeonLoad?: () => void;
  stopRunTimers?: () => void;
  resetReviveCount?: () => void;
  /** Takes the fight-only skill stacks back out of the base stats. */
  clearFightStacks?: () => void;
  clearCombatLog?: () => void;
  canTriggerNextEvent?: () => boolean;
  triggerNextEvent?: () => void;
  // loot and shop
  initQuantumShop?: () => void;
  applyEquipmentStats?: () => void;
  showEquipment?: () => void;
  showInventory?: () => void;
  bindCargoHoldButtons?: () => void;
}

export const hooks: GameHooks = {};
