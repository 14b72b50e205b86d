// The autosave module of the module layer: a save every 60 seconds for the life of the page, and
// one more whenever the page is left. The saves themselves do nothing while no player exists and
// while saves are suspended (a clear-save or an import waiting for its reload).
import { autosave, saveOnLeave } from '../model/developer-changes';

export const AUTOSAVE_INTERVAL_MS = 60_000;

// The page may be gone when this task ends: the save on leaving is made at once.
function saveWhenLeft(): void {
  saveOnLeave();
}

function saveWhenHidden(): void {
  // An Android web view sent to the background may be closed without any unload event.
  if (document.visibilityState === 'hidden') saveOnLeave();
}

export const SaveModule = {
  autoSaveInterval: AUTOSAVE_INTERVAL_MS,
  /** The repeating timer's handle; the autosave runs until the page is left. */
  autoSaveTimer: null as ReturnType<typeof setInterval> | null,

  init(): void {
    if (SaveModule.autoSaveTimer !== null) return;
    SaveModule.autoSaveTimer = setInterval(autosave, SaveModule.autoSaveInterval);
    window.addEventListener('pagehide', saveWhenLeft);
    window.addEventListener('beforeunload', saveWhenLeft);
    document.addEventListener('visibilitychange', saveWhenHidden);
  },

  /** Stops the autosave and the saves on leaving (tests). */
  stop(): void {
    if (SaveModule.autoSaveTimer !== null) clearInterval(SaveModule.autoSaveTimer);
    SaveModule.autoSaveTimer = null;
    window.removeEventListener('pagehide', saveWhenLeft);
    window.removeEventListener('beforeunload', saveWhenLeft);
    document.removeEventListener('visibilitychange', saveWhenHidden);
  },
};
