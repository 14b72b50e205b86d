// Screen flow: the loader, the first screen, character creation, the title tap, entering a run
// and the resume call that windows make when they close.
import { byId, hideWindow, showWindow } from '../platform/dom';
import { game } from './state';
import { hooks } from './hooks';
import { calculateStats, createPlayer } from './player';
import { progressReset, saveData } from './save';

const LOADER_MS = 1000;

/** Shows the loader for one second, then the element with the given id. Hides nothing else. */
export function runLoad(id: string, display = 'flex'): void {
  const loader = byId('loading');
  showWindow(loader);
  setTimeout(() => {
    hideWindow(loader);
    const target = byId(id);
    if (target) target.style.display = display;
  }, LOADER_MS);
}

export function enterDungeon(): void {
  hooks.playSfx?.('confirm');
  // Within the tap's own handling, so that the web view lets the music start.
  hooks.playTrack?.('dungeon');
  hideWindow(byId('title-screen'));
  runLoad('dungeon-main', 'flex');
  setTimeout(() => {
    const player = game.player;
    // Armour at or below 0 is a destroyed player, however far below 0 the last hit went.
    if (player && !(player.stats.hp > 0)) progressReset();
    hooks.initialDungeonLoad?.();
    calculateStats();
    hooks.playerLoadStats?.();
    hooks.initQuantumShop?.();
  }, LOADER_MS);
}

export function continueExploring(): void {
  const { dungeon, player } = game;
  if (!dungeon || !dungeon.status.exploring || dungeon.status.event || player?.inCombat) return;
  // Through the event chain's one pending request, so two closes never start two chains.
  if (hooks.requestNextEvent) hooks.requestNextEvent(500, 'continueExploring');
  else if (hooks.triggerNextEvent) setTimeout(() => hooks.triggerNextEvent?.(), 500);
}

/** The 30 ASCII punctuation characters an operator code may not hold. */
const SPECIAL_CHARACTERS = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}]/;

/** The message for an operator code that is refused, or null when the code is valid. */
export function checkOperatorCode(name: string): string | null {
  if (SPECIAL_CHARACTERS.test(name)) return '名字不能包含特殊字符！';
  if (name.length < 1 || name.length > 8) return '名字应该在1-8个字符之间！';
  return null;
}

export function onNameSubmit(event: Event): void {
  event.preventDefault();
  const input = byId<HTMLInputElement>('name-input');
  const name = input?.value ?? '';
  const refusal = checkOperatorCode(name);
  if (refusal) {
    const message = byId('alert');
    if (message) message.textContent = refusal;
    return;
  }
  createPlayer(name);
  saveData();
  hideWindow(byId('character-creation'));
  runLoad('title-screen', 'flex');
}

export function onTitleScreenClick(): void {
  if (hooks.isAudioContextSuspended?.() && hooks.resumeAudioContext) {
    hooks.resumeAudioContext().then(
      () => {
        console.log('音频上下文已激活');
        hooks.playSfx?.('open');
      },
      (error: unknown) => console.error('音频上下文激活失败:', error),
    );
  }
  // The player in memory decides: a store that refused the last saves must not stop a new
  // player at the title screen.
  const player = game.player;
  if (!player) return;
  if (player.allocated === true) enterDungeon();
  else hooks.allocationPopup?.();
}

function chooseFirstScreen(): void {
  const player = game.player;
  if (!player) {
    hooks.logGameEvent?.('New Player', 'Creating new character');
    runLoad('character-creation', 'flex');
    return;
  }
  if (player.pendingDeathPenalty) {
    console.log('检测到未处理的死亡惩罚，执行重置');
    hooks.logGameEvent?.('Death Penalty', 'Processing pending death penalty');
    progressReset();
    delete player.pendingDeathPenalty;
    saveData();
  }
  hooks.logGameEvent?.(
    'Returning Player',
    `Player ${player.name || 'Unknown'} loaded, Level ${player.lvl || 1}`,
  );
  showWindow(byId('title-screen'));
}

function bindHandlers(): void {
  byId('title-screen')?.addEventListener('click', onTitleScreenClick);
  // The page's own double-tap zoom would fight the game's taps.
  document.addEventListener('dblclick', (event) => event.preventDefault(), { passive: false });
  byId('name-submit')?.addEventListener('submit', onNameSubmit);
  hooks.bindCargoHoldButtons?.();
  // Found at tap time, so the menu button works whenever the cargo hold shows it.
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#menu-btn')) hooks.openMenu?.();
  });
}

export function onWindowLoad(): void {
  hooks.logGameEvent?.('Game Load', 'Game started loading');
  hooks.setVolume?.();
  hooks.checkPrivacyConsent?.();
  chooseFirstScreen();
  bindHandlers();
}
