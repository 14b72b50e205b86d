// The page's one start-up. Each unit's init runs here in the game's fixed start order; importing
// a module does nothing by itself.
import { seedRandom } from '../platform/random';
import { initElements } from '../ui/elements';
import { zIndexManager, Z_INDEX } from '../ui/windows';
import { bindTitleTapSound, initSound } from '../sound/music';
import { initPressedLooks } from '../ui/touch-feedback';
import { initTheme, toggleTheme } from '../ui/theme';
import { addRarityStyles } from '../ui/rarity-styles';
import { loadPlayer } from '../model/player';
import { loadShopPurchaseHistory } from '../model/stored-settings';
import { initNativeShellCallbacks } from '../platform/native-shell';
import { loadStoredRun } from '../model/run-record';
import { initDungeon } from '../dungeon/dungeon';
import { payWaitingCredits } from '../dungeon/waiting-credits';
import { onWindowLoad } from '../ui/screens';
import { confirmClearSave } from '../ui/clear-save-window';
import { initSaving } from '../persistence/save';
import { initPlayerPanels } from '../ui/stats-panel';
import { disableMobileDebug, enableMobileDebug } from '../model/utility';
import { startDebugLogger, startModuleLayer, startSaveManager } from '../diagnostics/console-globals';
import { initCombat } from '../dungeon/combat';
import { initLoot } from '../loot/index';
import { initShop } from '../shop/index';
import { initChests, initIndependentChestSystem } from '../chests/index';
import { initLevelUp } from '../ui/level-up';
import { initMenu } from '../ui/menu';
import { checkPorts } from '../ports';
import { watchOtherCopies } from '../persistence/other-copy';
import { tellHeldOriginals } from '../persistence/save-health';
import { initDeveloperConsole } from '../diagnostics/developer-console';
import { startEnhancementLayer } from '../diagnostics/enhancer';
import { initMobileDebug } from '../diagnostics/mobile-debug';

declare global {
  interface Window {
    /** Set by the page's inline clear-save check when it is reopening the page. */
    __vantorelReopening?: boolean;
    /** Seeds the random source before start-up (browser tests, benchmark). */
    __VANTOREL_SEED__?: number;
    Z_INDEX: typeof Z_INDEX;
    zIndexManager: typeof zIndexManager;
    toggleTheme: typeof toggleTheme;
    confirmClearSave: typeof confirmClearSave;
    enableMobileDebug: typeof enableMobileDebug;
    disableMobileDebug: typeof disableMobileDebug;
  }
}

function publishShellGlobals(): void {
  window.Z_INDEX = Z_INDEX;
  window.zIndexManager = zIndexManager;
  window.toggleTheme = toggleTheme;
  window.confirmClearSave = confirmClearSave;
  window.enableMobileDebug = enableMobileDebug;
  window.disableMobileDebug = disableMobileDebug;
}

function whenParsed(step: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', step, { once: true });
  else step();
}

function whenLoaded(step: () => void): void {
  if (document.readyState === 'complete') setTimeout(step, 0);
  else window.addEventListener('load', step, { once: true });
}

function onDocumentParsed(): void {
  zIndexManager.initializeAllElements();
  bindTitleTapSound();
  initPressedLooks();
  initTheme();
  initIndependentChestSystem();
  startEnhancementLayer();
}

export function boot(): void {
  if (window.__vantorelReopening) return;
  // The saver and the player's panels listen to the model's changes before anything can change.
  initSaving();
  initPlayerPanels();
  startDebugLogger();
  startSaveManager();
  if (typeof window.__VANTOREL_SEED__ === 'number') seedRandom(window.__VANTOREL_SEED__);
  // The diagnostics come first: the mobile debug panel (switched off) right after the logger.
  initMobileDebug();
  publishShellGlobals();
  addRarityStyles();
  initElements();
  initSound();
  watchOtherCopies();
  loadPlayer();
  initLevelUp();
  initLoot();
  initShop();
  initChests();
  // Read at start, not only at run entry: no save on the title screen may put the built-in
  // defaults over a stored run or the shop's counts.
  loadShopPurchaseHistory();
  initNativeShellCallbacks();
  initCombat();
  loadStoredRun();
  initDungeon();
  payWaitingCredits();
  initMenu();
  tellHeldOriginals();
  initDeveloperConsole();
  whenParsed(onDocumentParsed);
  whenLoaded(onWindowLoad);
  startModuleLayer();
  checkPorts();
}
