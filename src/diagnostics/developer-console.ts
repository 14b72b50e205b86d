// The developer's console functions and the two key handlers of the main page, published and
// registered in one step of the start order (after the main script's own parts).
import {
  checkDungeonState,
  emergencyEventCleanup,
  enableDebugMode,
  fixDungeonState,
  onDebugShortcutKeydown,
} from './console-tools';
import { onTestModeKeydown } from './test-mode';

declare global {
  interface Window {
    checkDungeonState: typeof checkDungeonState;
    fixDungeonState: typeof fixDungeonState;
    emergencyEventCleanup: typeof emergencyEventCleanup;
    enableDebugMode: typeof enableDebugMode;
  }
}

let registered = false;

export function initDeveloperConsole(): void {
  window.checkDungeonState = checkDungeonState;
  window.fixDungeonState = fixDungeonState;
  window.emergencyEventCleanup = emergencyEventCleanup;
  window.enableDebugMode = enableDebugMode;
  if (registered) return;
  registered = true;
  // In this order: Ctrl+E cleans up first, then the test key E reports.
  document.addEventListener('keydown', onDebugShortcutKeydown);
  document.addEventListener('keydown', onTestModeKeydown);
}
