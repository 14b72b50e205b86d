// Screen flow: the first screen, character creation and the title tap. Entering a run and the
// loader live in run-entry.ts, the resume after a window's close in windows.ts.
import { NAME_LENGTH } from '../model/record-schemas';
import { byId, hideWindow, showWindow } from '../platform/dom';
import { game } from '../model/state';
import { optionalPort, port } from '../ports';
import { createCharacter, payDeathPenaltyAtStart } from '../model/player-changes';
import { progressReset } from '../model/run-reset';
import { enterDungeon, runLoad } from './run-entry';
import { isAudioContextSuspended, playSfx, resumeAudioContext, setVolume } from '../sound/music';
import { allocationPopup } from './allocation';
import { checkPrivacyConsent } from './privacy';
import { showSystemMenu } from './menu';

export { continueExploring } from './windows';
export { enterDungeon, runLoad };

const logGameEvent = (type: string, detail: string) => optionalPort('logger')?.logGameEvent(type, detail);

/** The 30 ASCII punctuation characters an operator code may not hold. */
const SPECIAL_CHARACTERS = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}]/;

/** The message for an operator code that is refused, or null when the code is valid. */
export function checkOperatorCode(name: string): string | null {
  if (SPECIAL_CHARACTERS.test(name)) return '名字不能包含特殊字符！';
  if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max) return '名字应该在1-8个字符之间！';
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
  createCharacter(name);
  hideWindow(byId('character-creation'));
  runLoad('title-screen', 'flex');
}

export function onTitleScreenClick(): void {
  if (isAudioContextSuspended()) {
    resumeAudioContext().then(
      () => {
        console.log('音频上下文已激活');
        playSfx('open');
      },
      (error: unknown) => console.error('音频上下文激活失败:', error),
    );
  }
  // The player in memory decides: a store that refused the last saves must not stop a new
  // player at the title screen.
  const player = game.player;
  if (!player) return;
  if (player.allocated === true) {
    enterDungeon();
    return;
  }
  // The allocation refills armour, so a destroyed player who has yet to allocate (the run
  // entry's reset leaves the flag off) gets the run reset of a destroyed player first.
  if (!(player.stats.hp > 0)) progressReset();
  allocationPopup();
}

function chooseFirstScreen(): void {
  const player = game.player;
  if (!player) {
    logGameEvent('New Player', 'Creating new character');
    runLoad('character-creation', 'flex');
    return;
  }
  if (player.pendingDeathPenalty) {
    console.log('检测到未处理的死亡惩罚，执行重置');
    logGameEvent('Death Penalty', 'Processing pending death penalty');
    payDeathPenaltyAtStart();
  }
  logGameEvent('Returning Player', `Player ${player.name || 'Unknown'} loaded, Level ${player.lvl || 1}`);
  showWindow(byId('title-screen'));
}

function bindHandlers(): void {
  byId('title-screen')?.addEventListener('click', onTitleScreenClick);
  // The page's own double-tap zoom would fight the game's taps.
  document.addEventListener('dblclick', (event) => event.preventDefault(), { passive: false });
  byId('name-submit')?.addEventListener('submit', onNameSubmit);
  port('loot').bindCargoHoldButtons();
  // Found at tap time, so the menu button works whenever the cargo hold shows it.
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('#menu-btn')) showSystemMenu();
  });
}

export function onWindowLoad(): void {
  logGameEvent('Game Load', 'Game started loading');
  setVolume();
  checkPrivacyConsent();
  chooseFirstScreen();
  bindHandlers();
}
