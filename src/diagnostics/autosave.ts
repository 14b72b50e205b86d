// The autosave: every 60 seconds while a player exists, and whenever the page is left.
import { game } from '../shell/state';
import { saveData, saveNow } from '../shell/save';

let autosaveTimer: ReturnType<typeof setInterval> | null = null;

export function startAutosave(): void {
  if (autosaveTimer !== null) return;
  autosaveTimer = setInterval(() => {
    if (game.player) saveData();
  }, 60_000);
  // The page may be gone when this task ends: a save on leaving is made at once.
  const saveOnLeave = () => saveNow();
  window.addEventListener('pagehide', saveOnLeave);
  window.addEventListener('beforeunload', saveOnLeave);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveNow();
  });
}
