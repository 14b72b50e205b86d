// Sound and music: the volume levels, the four looping tracks, the fifteen effects, the track
// coordinator `MusicManager` and `safePlaySFX`, the one way every part plays an effect.
// Sound objects stream their file and load nothing until they are first played.
import { Howl, Howler } from 'howler';
import { version as howlerVersion } from 'howler/package.json';
import { byId } from '../platform/dom';
import { game } from '../model/state';
import { loadVolume } from '../model/stored-settings';
import { fitLevel } from '../model/record-schemas';

export type TrackKey = 'dungeon' | 'battleMain' | 'battleGuardian' | 'battleBoss';

/** Track key → its handle and file. */
export const TRACKS = {
  dungeon: { handle: 'bgmDungeon', file: './assets/bgm/dungeon.mp3' },
  battleMain: { handle: 'bgmBattleMain', file: './assets/bgm/battle_main.mp3' },
  battleGuardian: { handle: 'bgmBattleGuardian', file: './assets/bgm/battle_guardian.mp3' },
  battleBoss: { handle: 'bgmBattleBoss', file: './assets/bgm/battle_boss.mp3' },
} as const satisfies Record<TrackKey, { handle: string; file: string }>;

/** Effect handle → its file (some files are named for an older use: the open sound is "hover"). */
export const EFFECTS = {
  sfxAttack: './assets/sfx/attack.wav',
  sfxBuff: './assets/sfx/buff.wav',
  sfxCombatEnd: './assets/sfx/combat_end.wav',
  sfxConfirm: './assets/sfx/confirm.wav',
  sfxDecline: './assets/sfx/decline.wav',
  sfxDeny: './assets/sfx/denied.wav',
  sfxEncounter: './assets/sfx/encounter.wav',
  sfxEquip: './assets/sfx/equip.wav',
  sfxItem: './assets/sfx/item_use.wav',
  sfxLvlUp: './assets/sfx/level_up.wav',
  sfxOpen: './assets/sfx/hover.wav',
  sfxPause: './assets/sfx/pause.wav',
  sfxUnpause: './assets/sfx/unpause.wav',
  sfxSell: './assets/sfx/sell.wav',
  sfxUnequip: './assets/sfx/unequip.wav',
} as const;

export type TrackHandle = (typeof TRACKS)[TrackKey]['handle'];
export type EffectHandle = keyof typeof EFFECTS;
export type SoundHandle = TrackHandle | EffectHandle;

const TRACK_KEYS = Object.keys(TRACKS) as TrackKey[];
const EFFECT_HANDLES = Object.keys(EFFECTS) as EffectHandle[];
const SOUND_HANDLES: SoundHandle[] = [...TRACK_KEYS.map((key) => TRACKS[key].handle), ...EFFECT_HANDLES];

/** The current sound objects under their handles; replaced as a whole by each `setVolume`. */
const sounds: Partial<Record<SoundHandle, Howl>> = {};

const RETRY_MS = 1000;
/** Media elements unlocked on the first tap: every sound object, with room for overlaps. */
const HTML5_POOL_SIZE = 32;

/** Where the start of the current track stands: one failure earns one retry, a second ends it. */
type StartAttempt = 'first' | 'retry' | 'waiting' | 'done';

interface MusicManagerShape {
  currentBGM: Howl | null;
  isPaused: boolean;
  readonly bgmMap: Record<TrackKey, Howl | undefined>;
  playBGM(key: string): void;
  tryPlayBGM(): void;
  stopBGM(): void;
  pauseCurrent(): void;
  resumeCurrent(): void;
  stopAllSFX(): void;
}

let attempt: StartAttempt = 'done';
/** A play asked of the current track that has neither started nor failed yet (it may be loading). */
let startPending = false;
/** A track start that waits for the suspended context to resume. */
let waitingForContext = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function audioContext(): AudioContext | null {
  return (Howler.ctx as AudioContext | undefined) ?? null;
}

export function isAudioContextSuspended(): boolean {
  return audioContext()?.state === 'suspended';
}

/** Resumes the shared audio context when it is suspended; rejects when resuming fails. */
export function resumeAudioContext(): Promise<void> {
  const ctx = audioContext();
  if (!ctx || ctx.state !== 'suspended') return Promise.resolve();
  return ctx.resume();
}

function isPlayingOrStarting(track: Howl): boolean {
  return track.playing() || (track === MusicManager.currentBGM && (startPending || waitingForContext));
}

function startTrack(track: Howl, which: 'first' | 'retry'): void {
  attempt = which;
  startPending = true;
  try {
    track.play();
  } catch (error) {
    trackStartFailed(track, error);
  }
}

/** A refused or failed start of a track, thrown or reported through the play-error callback. */
function trackStartFailed(track: Howl, error: unknown): void {
  if (track !== MusicManager.currentBGM) return;
  startPending = false;
  if (attempt === 'first') {
    attempt = 'waiting';
    console.warn('音乐播放失败，但在Android WebView中会正常工作', error);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      const current = MusicManager.currentBGM;
      if (current === track && !current.playing() && !MusicManager.isPaused) startTrack(current, 'retry');
    }, RETRY_MS);
  } else if (attempt === 'retry') {
    attempt = 'done';
    console.warn('重试播放失败，这在浏览器环境中是正常的', error);
  }
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  attempt = 'done';
  startPending = false;
}

/** Starts the current track once the context runs; a failed resume starts nothing. */
function playWhenContextReady(): void {
  if (!isAudioContextSuspended()) {
    MusicManager.tryPlayBGM();
    return;
  }
  waitingForContext = true;
  resumeAudioContext().then(
    () => {
      waitingForContext = false;
      if (!MusicManager.isPaused) MusicManager.tryPlayBGM();
    },
    () => {
      waitingForContext = false;
    },
  );
}

export const MusicManager: MusicManagerShape = {
  currentBGM: null,
  isPaused: false,

  get bgmMap() {
    return Object.fromEntries(TRACK_KEYS.map((key) => [key, sounds[TRACKS[key].handle]])) as Record<
      TrackKey,
      Howl | undefined
    >;
  },

  playBGM(key: string) {
    // Stopping returns the track to its start, so asking for the playing track restarts it.
    // A track held by a background pause is stopped too, so that it never resumes halfway.
    cancelRetry();
    MusicManager.currentBGM?.stop();
    if (!Object.hasOwn(TRACKS, key)) return;
    const track = MusicManager.bgmMap[key as TrackKey] ?? null;
    MusicManager.currentBGM = track;
    if (track && !MusicManager.isPaused) playWhenContextReady();
  },

  tryPlayBGM() {
    const track = MusicManager.currentBGM;
    if (!track || isPlayingOrStarting(track)) return;
    startTrack(track, 'first');
  },

  stopBGM() {
    cancelRetry();
    MusicManager.currentBGM?.stop();
    MusicManager.currentBGM = null;
    // The background pause stays as it is: a stop made while the app is away must not let
    // a later track start before the shell resumes the music.
  },

  pauseCurrent() {
    const current = MusicManager.currentBGM;
    if (current && (current.playing() || startPending)) {
      current.pause();
      startPending = false;
      MusicManager.isPaused = true;
    } else if (current && waitingForContext) {
      // Not asked of the library yet: holding it back is enough (a pause queued on a sound
      // that never played would block the library's later play).
      MusicManager.isPaused = true;
    }
    MusicManager.stopAllSFX();
  },

  resumeCurrent() {
    if (!MusicManager.isPaused) return;
    // The app is back: the pause ends whether or not a track is left to resume.
    MusicManager.isPaused = false;
    const current = MusicManager.currentBGM;
    if (current) startTrack(current, 'first');
  },

  stopAllSFX() {
    for (const handle of EFFECT_HANDLES) {
      const effect = sounds[handle];
      if (effect?.playing()) effect.stop();
    }
  },
};

/** The key of the current track, or null (the volume tab restarts it after applying levels). */
export function currentTrackKey(): TrackKey | null {
  const current = MusicManager.currentBGM;
  if (!current) return null;
  return TRACK_KEYS.find((key) => sounds[TRACKS[key].handle] === current) ?? null;
}

/** The levels as played; a level changed in memory out of range plays as its record's repair puts it. */
function levels(): { bgm: number; sfx: number } {
  const volume = game.volume;
  const masterLevel = fitLevel(volume.master);
  return { bgm: fitLevel(volume.bgm) * masterLevel, sfx: fitLevel(volume.sfx) * masterLevel };
}

function createTrack(file: string, volume: number): Howl {
  const track: Howl = new Howl({
    src: [file],
    volume,
    loop: true,
    html5: true,
    preload: false,
    onloaderror: () => {
      if (track === MusicManager.currentBGM) startPending = false;
      console.warn('BGM加载失败，但在Android WebView中会正常工作');
    },
    onplayerror: (_id, error) => trackStartFailed(track, error),
    onplay: () => {
      if (track === MusicManager.currentBGM) startPending = false;
    },
  });
  return track;
}

function createEffect(file: string, volume: number): Howl {
  return new Howl({
    src: [file],
    volume,
    loop: false,
    html5: true,
    preload: false,
    // An effect that overlaps itself (the hits of both sides) plays on more than one element.
    // The library keeps only `pool` finished plays of a sound object and drops the others
    // without giving their unlocked elements back, so with its default of five the pool of
    // unlocked elements shrank over a long fight until timer-started effects fell silent on a
    // web view that asks for a gesture. Kept up to the pool's size, finished plays are reused.
    pool: HTML5_POOL_SIZE,
    onloaderror: () => console.warn('SFX加载失败，但在Android WebView中会正常工作'),
    onplayerror: (_id, error) => console.error('音效播放失败:', error),
  });
}

/**
 * Creates all tracks and effects anew at the current levels, replacing (and unloading) the
 * earlier objects. The current track, if any, stays current as its new object, not playing.
 */
export function setVolume(): void {
  const { bgm, sfx } = levels();
  const previousKey = currentTrackKey();
  const hadCurrent = MusicManager.currentBGM !== null;
  const old = SOUND_HANDLES.map((handle) => sounds[handle]);
  cancelRetry();
  for (const key of TRACK_KEYS) sounds[TRACKS[key].handle] = createTrack(TRACKS[key].file, bgm);
  for (const handle of EFFECT_HANDLES) sounds[handle] = createEffect(EFFECTS[handle], sfx);
  for (const sound of old) sound?.unload();
  if (hadCurrent) MusicManager.currentBGM = previousKey ? (sounds[TRACKS[previousKey].handle] ?? null) : null;
}

export function soundObjectsExist(): boolean {
  return sounds.bgmDungeon !== undefined;
}

export function ensureSoundObjects(): void {
  if (!soundObjectsExist()) setVolume();
}

/** The sound object under a handle, or undefined before the objects exist. */
export function sound(handle: SoundHandle): Howl | undefined {
  return sounds[handle];
}

/** Plays one effect object; never fails. Nothing happens for an effect not created yet. */
export function safePlaySFX(sfx: Howl | null | undefined): void {
  if (!sfx) return;
  const play = () => {
    try {
      sfx.play();
    } catch (error) {
      console.error('音效播放失败:', error);
    }
  };
  try {
    if (isAudioContextSuspended()) {
      resumeAudioContext().then(play, (error: unknown) => console.error('恢复音频上下文失败:', error));
    } else {
      play();
    }
  } catch (error) {
    console.error('音效播放失败:', error);
  }
}

/** "lvlUp" → "sfxLvlUp": callers name effects by handle without their prefix. */
export function effectHandle(name: string): EffectHandle | null {
  const handle = `sfx${name.charAt(0).toUpperCase()}${name.slice(1)}`;
  return Object.hasOwn(EFFECTS, handle) ? (handle as EffectHandle) : null;
}

/** Plays an effect by its handle without the "sfx" prefix: open, confirm, decline, deny, buff, lvlUp, … */
export function playSfx(name: string): void {
  const handle = effectHandle(name);
  if (handle) safePlaySFX(sounds[handle]);
}

/** Starts one of the four tracks from its beginning. */
export function playTrack(key: TrackKey): void {
  MusicManager.playBGM(key);
}

export function stopBGM(): void {
  MusicManager.stopBGM();
}

/** The native shell's calls when the app goes to the background and comes back. */
export function pauseAllMusic(): void {
  MusicManager.pauseCurrent();
}

export function resumeAllMusic(): void {
  MusicManager.resumeCurrent();
}

export function debugAudio(): void {
  const ctx = audioContext();
  console.log('=== 音频系统调试信息 ===');
  console.log('Howler 版本:', howlerVersion);
  console.log('使用WebAudio:', Howler.usingWebAudio);
  console.log('音频上下文状态:', ctx ? ctx.state : '不存在');
  console.log('音量设置:', game.volume);
  for (const key of TRACK_KEYS) console.log(`${key}:`, sounds[TRACKS[key].handle] ? '已创建' : '未创建');
  console.log('currentBGM:', currentTrackKey() ?? MusicManager.currentBGM);
  console.log('isPaused:', MusicManager.isPaused);
}

/** A few samples of silence: PCM WAV, mono, 8,000 Hz, 8 bits. */
export const SILENT_WAV =
  'data:audio/wav;base64,UklGRiwAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQgAAACAgICAgICAgA==';

export function initAudio(): void {
  const ctx = audioContext();
  if (!ctx || ctx.state !== 'suspended') return;
  ctx.resume().then(
    () => {
      console.log('音频上下文已手动激活');
      new Howl({ src: [SILENT_WAV], format: ['wav'], volume: 0 }).play();
    },
    (error: unknown) => console.error('恢复音频上下文失败:', error),
  );
}

type SoundGlobals = { [handle in SoundHandle]: Howl | undefined };

declare global {
  interface Window extends SoundGlobals {
    MusicManager: typeof MusicManager;
    safePlaySFX: typeof safePlaySFX;
    pauseAllMusic: typeof pauseAllMusic;
    resumeAllMusic: typeof resumeAllMusic;
    debugAudio: typeof debugAudio;
    initAudio: typeof initAudio;
  }
}

function publishSoundGlobals(): void {
  window.MusicManager = MusicManager;
  window.safePlaySFX = safePlaySFX;
  window.pauseAllMusic = pauseAllMusic;
  window.resumeAllMusic = resumeAllMusic;
  window.debugAudio = debugAudio;
  window.initAudio = initAudio;
  // The handles follow each setVolume, so the page sees the objects that are current.
  for (const handle of SOUND_HANDLES) {
    Object.defineProperty(window, handle, {
      configurable: true,
      enumerable: false,
      get: () => sounds[handle],
    });
  }
}

/** Start-order step: the volume levels are read; no sound object is created yet. */
export function initSound(): void {
  loadVolume();
  // Every track and effect streams through its own media element. The library unlocks a pool
  // of them on the first tap; in a web view that asks for a gesture, a sound started later by
  // a timer (a hit in a fight) plays only on an unlocked element, so the pool covers them all.
  Howler.html5PoolSize = HTML5_POOL_SIZE;
  publishSoundGlobals();
}

/** Document-parsed step: every tap on the title screen creates the sound objects and plays the open sound. */
export function bindTitleTapSound(): void {
  byId('title-screen')?.addEventListener('click', () => {
    ensureSoundObjects();
    safePlaySFX(sounds.sfxOpen);
  });
}
