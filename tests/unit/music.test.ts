/*
 * Drives the sound module against a fake audio library whose sound objects register themselves in
 * one shared list, where the tests find them again by file name. Before each test the list, the
 * queue of refusals, the context and the storage are reset, then the module is imported afresh and
 * initialised. Sound objects exist only once setVolume or another creating call has run, so most
 * suites start with it. A test then sets the context state or queues refusals, calls the module or
 * its window callbacks, and reads play counts, states and positions from the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the audio library: sound objects that record what is asked of them, and a
// shared audio context whose state and resume the tests decide.
const fake = vi.hoisted(() => {
  type Options = {
    src: string[];
    volume: number;
    loop?: boolean;
    html5?: boolean;
    preload?: boolean;
    onloaderror?: (id: number, error: unknown) => void;
    onplayerror?: (id: number, error: unknown) => void;
    onplay?: (id: number) => void;
  };
  class FakeHowl {
    /**
     * Kept in order of creation, with replaced objects left in, so the last match for a file is
     * the current one.
     */
    static all: FakeHowl[] = [];
    /** How the next play calls end: started, refused through the callback, or thrown. */
    static refusals: Array<'callback' | 'throw'> = [];
    state: 'stopped' | 'playing' | 'paused' = 'stopped';
    position = 0;
    plays = 0;
    unloaded = false;
    constructor(public options: Options) {
      FakeHowl.all.push(this);
    }
    get file() {
      return this.options.src[0];
    }
    play() {
      // Each play call uses up one entry; with the queue empty, the start succeeds. Two entries
      // therefore refuse a start and its retry.
      const refusal = FakeHowl.refusals.shift();
      // Thrown before the count goes up, so a start that throws is not in `plays`, while one
      // refused through the callback is.
      if (refusal === 'throw') throw new Error('play threw');
      this.plays++;
      if (refusal === 'callback') {
        this.options.onplayerror?.(1, 'refused');
        return 1;
      }
      // Set before the callback runs, so a handler that asks playing() gets true.
      this.state = 'playing';
      this.options.onplay?.(1);
      return 1;
    }
    stop() {
      this.state = 'stopped';
      // Stopping rewinds and pausing does not, which is how the tests tell a restart from a
      // resume.
      this.position = 0;
      return this;
    }
    pause() {
      // A stopped sound stays stopped, so a later resume cannot be mistaken for one that was
      // paused.
      if (this.state === 'playing') this.state = 'paused';
      return this;
    }
    playing() {
      return this.state === 'playing';
    }
    unload() {
      this.stop();
      this.unloaded = true;
    }
  }
  // The module and the tests hold this same object, so tests change its properties and never
  // replace it.
  const ctx = {
    state: 'running' as AudioContextState,
    resume: (): Promise<void> => Promise.resolve(),
  };
  return { FakeHowl, Howler: { ctx, usingWebAudio: true, html5PoolSize: 10 } };
});

vi.mock('howler', () => ({ Howl: fake.FakeHowl, Howler: fake.Howler }));

type Music = typeof import('../../src/sound/music');
type FakeHowl = InstanceType<typeof fake.FakeHowl>;

/**
 * Assigned anew in beforeEach, since each test gets its own copy of the module; the type import
 * above loads nothing.
 */
let music: Music;
let game: (typeof import('../../src/model/state'))['game'];
const ctx = fake.Howler.ctx;

/** The newest sound object made for a file ending with `name`. */
function howl(name: string): FakeHowl {
  // The slash keeps `equip.wav` from also matching `unequip.wav`.
  const found = fake.FakeHowl.all.filter((h) => h.file.endsWith(`/${name}`)).at(-1);
  if (!found) throw new Error(`no sound for ${name}`);
  return found;
}

/**
 * Lets a few rounds of microtasks pass, so handlers waiting on a settled resume promise have run.
 * It uses no timer and so needs no clock.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

beforeEach(async () => {
  // Has to come before both imports: they then load from the same fresh registry, and `game` is
  // the very object the sound module reads.
  vi.resetModules();
  fake.FakeHowl.all = [];
  fake.FakeHowl.refusals = [];
  ctx.state = 'running';
  ctx.resume = () => Promise.resolve();
  localStorage.clear();
  document.body.innerHTML = '<section id="title-screen"></section>';
  music = await import('../../src/sound/music');
  ({ game } = await import('../../src/model/state'));
  music.initSound();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('volume levels and the sound objects', () => {
  // A level is master times its own part: 0.5 * 0.5 = 0.25 for tracks and 0.5 * 1 = 0.5 for
  // effects. Missing or non-numeric levels count as 1, and the others are clamped to 0..1 before
  // multiplying, so master 2 with sfx 0.4 gives 0.4, not 0.8. NaN turns into null when stored as
  // JSON.
  it.each([
    ['stored halves', { master: 0.5, bgm: 0.5, sfx: 1 }, 0.25, 0.5],
    ['master 0 silences all', { master: 0, bgm: 1, sfx: 1 }, 0, 0],
    ['nothing stored', null, 1, 1],
    ['an imported empty record', {}, 1, 1],
    ['levels that are not numbers', { master: 'x', bgm: null, sfx: Number.NaN }, 1, 1],
    ['levels out of range', { master: 2, bgm: -1, sfx: 0.4 }, 0, 0.4],
  ])('%s: tracks at %s… (bgm %s, sfx %s)', (_label, stored, bgm, sfx) => {
    if (stored !== null) localStorage.setItem('volumeData', JSON.stringify(stored));
    // The call in beforeEach ran while storage was still empty, so the levels have to be read
    // again.
    music.initSound();
    music.setVolume();
    // Four tracks and fifteen effects.
    expect(fake.FakeHowl.all).toHaveLength(19);
    for (const file of ['dungeon.mp3', 'battle_main.mp3', 'battle_guardian.mp3', 'battle_boss.mp3']) {
      expect(howl(file).options).toMatchObject({ volume: bgm, loop: true, html5: true, preload: false });
    }
    for (const file of ['hover.wav', 'denied.wav', 'item_use.wav', 'attack.wav']) {
      expect(howl(file).options).toMatchObject({ volume: sfx, loop: false, html5: true, preload: false });
    }
  });

  it('guards levels changed in memory as well as stored ones', () => {
    // Bypasses storage, so the check has to happen where the levels are used and not only where
    // they are loaded. The bad master and bgm both count as 1, which leaves sfx at 0.5.
    game.volume = { master: Number.NaN, bgm: undefined, sfx: 0.5 } as unknown as typeof game.volume;
    music.setVolume();
    expect(howl('dungeon.mp3').options.volume).toBe(1);
    expect(howl('confirm.wav').options.volume).toBe(0.5);
  });

  it('creates nothing before setVolume, and nothing is played or loaded by creating', () => {
    expect(fake.FakeHowl.all).toHaveLength(0);
    // Both requests come before any object exists; they must pass quietly and must not create one
    // as a side effect.
    music.MusicManager.playBGM('dungeon');
    music.safePlaySFX(music.sound('sfxOpen'));
    expect(fake.FakeHowl.all).toHaveLength(0);
    music.setVolume();
    expect(fake.FakeHowl.all.every((h) => h.plays === 0)).toBe(true);
  });

  it('unloads the objects it replaces and keeps the current track current as its new object', () => {
    music.setVolume();
    // Fetched before the second setVolume, because howl() returns the replacement afterwards.
    const oldDungeon = howl('dungeon.mp3');
    const oldEffect = howl('confirm.wav');
    music.MusicManager.playBGM('dungeon');
    expect(oldDungeon.playing()).toBe(true);
    music.setVolume();
    expect(oldDungeon.unloaded && !oldDungeon.playing()).toBe(true);
    expect(oldEffect.unloaded).toBe(true);
    expect(music.MusicManager.currentBGM).toBe(howl('dungeon.mp3'));
    expect(music.currentTrackKey()).toBe('dungeon');
    // The replacement takes over as current but is not started; a caller that wants to hear it has
    // to play it.
    expect(howl('dungeon.mp3').playing()).toBe(false);
    expect(window.bgmDungeon).toBe(howl('dungeon.mp3'));
  });
});

describe('MusicManager', () => {
  beforeEach(() => music.setVolume());

  it('asking for the playing track starts it again from its beginning', () => {
    music.MusicManager.playBGM('dungeon');
    const track = howl('dungeon.mp3');
    // The fake clock of a sound never moves by itself, so the position is set by hand. Zero
    // afterwards, with two plays on the same object, shows a stop followed by a new start.
    track.position = 12;
    music.MusicManager.playBGM('dungeon');
    expect(track.position).toBe(0);
    expect(track.plays).toBe(2);
    expect(track.playing()).toBe(true);
  });

  it('switches tracks, stopping the one that plays', () => {
    music.MusicManager.playBGM('dungeon');
    music.MusicManager.playBGM('battleGuardian');
    expect(howl('dungeon.mp3').playing()).toBe(false);
    expect(howl('battle_guardian.mp3').playing()).toBe(true);
    expect(music.currentTrackKey()).toBe('battleGuardian');
  });

  it('an unknown key stops the playing track, which stays current; nothing plays', () => {
    music.MusicManager.playBGM('battleMain');
    // No track has this key. The old one falls silent but remains current, unlike after stopBGM,
    // which clears it.
    music.MusicManager.playBGM('battleFinal');
    expect(music.MusicManager.currentBGM).toBe(howl('battle_main.mp3'));
    expect(fake.FakeHowl.all.some((h) => h.playing())).toBe(false);
  });

  it('stopBGM stops the track and clears the current one', () => {
    music.MusicManager.playBGM('battleBoss');
    music.MusicManager.stopBGM();
    expect(howl('battle_boss.mp3').playing()).toBe(false);
    expect(music.MusicManager.currentBGM).toBeNull();
    expect(music.currentTrackKey()).toBeNull();
  });

  it('waits for a suspended context; the last track asked for is the one heard', async () => {
    ctx.state = 'suspended';
    // Each call of resume replaces this function, so calling it settles the newest promise. The
    // state changes before the promise resolves, because code that runs on the resolve may look at
    // it.
    let resumed: () => void = () => {};
    ctx.resume = () =>
      new Promise<void>((resolve) => {
        resumed = () => {
          ctx.state = 'running';
          resolve();
        };
      });
    music.MusicManager.playBGM('dungeon');
    music.MusicManager.playBGM('battleMain');
    expect(fake.FakeHowl.all.some((h) => h.plays > 0)).toBe(false);
    resumed();
    await flush();
    expect(howl('battle_main.mp3').playing()).toBe(true);
    // The first request must not start late: once the context runs, only the track that is still
    // current may play.
    expect(howl('dungeon.mp3').plays).toBe(0);
  });

  it('a track waiting for the context is held by a background pause and starts on return', async () => {
    ctx.state = 'suspended';
    let resumed: () => void = () => {};
    ctx.resume = () => new Promise<void>((resolve) => (resumed = resolve));
    music.MusicManager.playBGM('dungeon');
    window.pauseAllMusic();
    // Nothing is audible yet, but a current track exists, and that is enough for the pause to take
    // hold.
    expect(music.MusicManager.isPaused).toBe(true);
    ctx.state = 'running';
    resumed();
    await flush();
    // The resolved resume has to respect the pause; the start is left to resumeAllMusic.
    expect(howl('dungeon.mp3').plays).toBe(0);
    window.resumeAllMusic();
    expect(howl('dungeon.mp3').playing()).toBe(true);
  });

  // The rejection must be handled inside playBGM, since its caller gets no promise to catch it
  // from here.
  it('a failed resume of the context starts nothing', async () => {
    ctx.state = 'suspended';
    ctx.resume = () => Promise.reject(new Error('no'));
    music.MusicManager.playBGM('dungeon');
    await flush();
    expect(howl('dungeon.mp3').plays).toBe(0);
  });
});

describe('refused track starts', () => {
  // The retry hangs on a timer, so the clock has to be faked before any track is asked for.
  beforeEach(() => {
    vi.useFakeTimers();
    music.setVolume();
  });

  it.each(['callback', 'throw'] as const)('a start refused by %s is retried once after 1000 ms', (how) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One refusal for the first start and one for the retry.
    fake.FakeHowl.refusals = [how, how];
    music.MusicManager.playBGM('dungeon');
    expect(warn).toHaveBeenCalledWith('音乐播放失败，但在Android WebView中会正常工作', expect.anything());
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms; the further 10
    // seconds show that a failed retry is not followed by another.
    vi.advanceTimersByTime(999);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(warn).toHaveBeenLastCalledWith('重试播放失败，这在浏览器环境中是正常的', expect.anything());
    vi.advanceTimersByTime(10_000);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(howl('dungeon.mp3').playing()).toBe(false);
  });

  it('the retry plays the track when the second start succeeds', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.FakeHowl.refusals = ['callback'];
    music.MusicManager.playBGM('dungeon');
    vi.advanceTimersByTime(1000);
    expect(howl('dungeon.mp3').playing()).toBe(true);
  });

  // Each row changes the situation between the refusal and the retry, so the conditions must be
  // checked when the timer fires, not when it is set.
  it.each([
    ['another track was asked for', () => music.MusicManager.playBGM('battleMain')],
    ['the music was stopped', () => music.MusicManager.stopBGM()],
    ['the app went to the background', () => (music.MusicManager.isPaused = true)],
  ])('there is no retry when %s', (_label, meanwhile) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.FakeHowl.refusals = ['callback'];
    music.MusicManager.playBGM('dungeon');
    meanwhile();
    vi.advanceTimersByTime(1000);
    // The one play is the refused start itself, which the callback kind of refusal counts.
    expect(howl('dungeon.mp3').plays).toBe(1);
  });
});

describe('background pause and resume from the shell', () => {
  beforeEach(() => music.setVolume());

  it('pauses the playing track and resumes it where it was', () => {
    music.MusicManager.playBGM('dungeon');
    const track = howl('dungeon.mp3');
    track.position = 7;
    window.pauseAllMusic();
    expect(track.state).toBe('paused');
    expect(music.MusicManager.isPaused).toBe(true);
    window.resumeAllMusic();
    expect(track.playing()).toBe(true);
    // A position still at 7 shows that the resume played on without a stop, which would have
    // rewound to 0.
    expect(track.position).toBe(7);
    expect(music.MusicManager.isPaused).toBe(false);
  });

  it('with no track playing: the flag stays clear, effects stop, and the next track plays at once', () => {
    music.safePlaySFX(music.sound('sfxAttack'));
    window.pauseAllMusic();
    // If the flag were set with no track to resume, it would hold back the next playBGM.
    expect(music.MusicManager.isPaused).toBe(false);
    expect(howl('attack.wav').playing()).toBe(false);
    music.MusicManager.playBGM('battleMain');
    expect(howl('battle_main.mp3').playing()).toBe(true);
  });

  it('a track asked for in the background becomes current and starts on resume', () => {
    music.MusicManager.playBGM('dungeon');
    window.pauseAllMusic();
    music.MusicManager.playBGM('battleMain');
    expect(music.MusicManager.currentBGM).toBe(howl('battle_main.mp3'));
    // In the background only the choice of track changes; starting it waits for the resume, which
    // plays whatever is current by then.
    expect(howl('battle_main.mp3').plays).toBe(0);
    window.resumeAllMusic();
    expect(howl('battle_main.mp3').playing()).toBe(true);
    expect(howl('dungeon.mp3').playing()).toBe(false);
  });

  it('a stop in the background keeps the pause, so nothing plays until the app is back', () => {
    music.MusicManager.playBGM('battleBoss');
    window.pauseAllMusic();
    music.MusicManager.stopBGM();
    // Clearing the current track must not clear the flag as well, or the next request would sound
    // while the app is still away.
    expect(music.MusicManager.isPaused).toBe(true);
    music.MusicManager.playBGM('dungeon');
    expect(howl('dungeon.mp3').plays).toBe(0);
    window.resumeAllMusic();
    expect(howl('dungeon.mp3').playing()).toBe(true);
  });

  it('after a stop in the background and the return, later tracks play again', () => {
    music.MusicManager.playBGM('dungeon');
    window.pauseAllMusic();
    music.MusicManager.stopBGM();
    // With no current track there is nothing to play, yet the flag must still be cleared for later
    // tracks to start.
    window.resumeAllMusic();
    expect(fake.FakeHowl.all.some((h) => h.playing())).toBe(false);
    expect(music.MusicManager.isPaused).toBe(false);
    music.MusicManager.playBGM('battleMain');
    expect(howl('battle_main.mp3').playing()).toBe(true);
  });
});

describe('effects', () => {
  it('safePlaySFX with no object does nothing and writes nothing', () => {
    const spies = (['log', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k));
    music.safePlaySFX(undefined);
    music.safePlaySFX(null);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  // The names differ from the files in places, such as "open" for hover.wav, so the pairs are
  // spelled out.
  it.each([
    ['open', 'hover.wav'],
    ['deny', 'denied.wav'],
    ['item', 'item_use.wav'],
    ['lvlUp', 'level_up.wav'],
    ['combatEnd', 'combat_end.wav'],
    ['unequip', 'unequip.wav'],
  ])('playSfx plays "%s" from %s', (name, file) => {
    music.setVolume();
    music.playSfx(name);
    expect(howl(file).plays).toBe(1);
  });

  it('an unknown effect name plays nothing', () => {
    music.setVolume();
    music.playSfx('explode');
    music.playSfx('');
    expect(fake.FakeHowl.all.every((h) => h.plays === 0)).toBe(true);
  });

  it('resumes a suspended context before playing, and reports a failed resume', async () => {
    music.setVolume();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    ctx.state = 'suspended';
    ctx.resume = () => {
      ctx.state = 'running';
      return Promise.resolve();
    };
    music.safePlaySFX(music.sound('sfxBuff'));
    // The play waits for the resume promise even when it resolves at once, so the count is still 0
    // in the same turn.
    expect(howl('buff.wav').plays).toBe(0);
    await flush();
    expect(howl('buff.wav').plays).toBe(1);
    ctx.state = 'suspended';
    ctx.resume = () => Promise.reject(new Error('blocked'));
    music.safePlaySFX(music.sound('sfxBuff'));
    await flush();
    expect(error).toHaveBeenCalledWith('恢复音频上下文失败:', expect.any(Error));
    // Still the one play from before: after a failed resume the effect is dropped.
    expect(howl('buff.wav').plays).toBe(1);
  });

  // Effects get no retry; the error ends in the console, so a failed sound cannot break the action
  // that asked for it.
  it('a play that throws is caught and reported', () => {
    music.setVolume();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.FakeHowl.refusals = ['throw'];
    expect(() => music.safePlaySFX(music.sound('sfxSell'))).not.toThrow();
    expect(error).toHaveBeenCalledWith('音效播放失败:', expect.any(Error));
  });
});

describe('page wiring', () => {
  it('the title tap creates the objects when none exist, then plays the open sound', () => {
    music.bindTitleTapSound();
    document.getElementById('title-screen')?.click();
    expect(fake.FakeHowl.all).toHaveLength(19);
    expect(howl('hover.wav').plays).toBe(1);
    // The second tap must reuse the objects: the count stays at 19, and both plays are on the same
    // one.
    document.getElementById('title-screen')?.click();
    expect(fake.FakeHowl.all).toHaveLength(19);
    expect(howl('hover.wav').plays).toBe(2);
  });

  it('offers the shell its callbacks and publishes the handles', async () => {
    expect(music.isAudioContextSuspended()).toBe(false);
    music.ensureSoundObjects();
    music.ensureSoundObjects();
    expect(fake.FakeHowl.all).toHaveLength(19);
    music.playTrack('battleGuardian');
    expect(window.MusicManager.currentBGM).toBe(window.bgmBattleGuardian);
    music.stopBGM();
    expect(window.MusicManager.currentBGM).toBeNull();
    ctx.state = 'suspended';
    expect(music.isAudioContextSuspended()).toBe(true);
    ctx.resume = () => Promise.reject(new Error('denied'));
    // Unlike playBGM, this call hands the failure on to whoever awaits it.
    await expect(music.resumeAudioContext()).rejects.toThrow('denied');
    expect(typeof window.debugAudio).toBe('function');
    // The fake starts at 10. Sounds in HTML5 mode take their audio elements from this pool, so it
    // should cover all 19 objects.
    expect(fake.Howler.html5PoolSize).toBeGreaterThanOrEqual(19);
    expect(window.sfxOpen).toBe(howl('hover.wav'));
  });

  it('initAudio resumes a suspended context and plays a silent sound at volume 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // With a running context there is nothing to unlock, so no sound may be created.
    ctx.state = 'running';
    music.initAudio();
    await flush();
    expect(fake.FakeHowl.all).toHaveLength(0);
    ctx.state = 'suspended';
    music.initAudio();
    await flush();
    expect(log).toHaveBeenCalledWith('音频上下文已手动激活');
    const silent = fake.FakeHowl.all.at(-1);
    expect(silent?.options.volume).toBe(0);
    expect(silent?.plays).toBe(1);
    // The source is a data URI: the part after the comma is base64, decoded here to check that it
    // is a real WAV header with one channel, 8000 Hz and 8 bits.
    const bytes = Uint8Array.from(atob(silent!.file.split(',')[1]), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(...bytes.slice(0, 4), ...bytes.slice(8, 12))).toBe('RIFFWAVE');
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
      1, 8000, 8,
    ]);
  });

  it('debugAudio reports the objects and the context', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    music.debugAudio();
    expect(log).toHaveBeenCalledWith('=== 音频系统调试信息 ===');
    // Before setVolume the report has to cope with absent objects; the second call shows the same
    // line change once they exist.
    expect(log).toHaveBeenCalledWith('dungeon:', '未创建');
    music.setVolume();
    music.debugAudio();
    expect(log).toHaveBeenCalledWith('dungeon:', '已创建');
  });
});
