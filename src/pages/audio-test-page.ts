// The audio test page: plays the game's music and effect files through the audio library and
// writes every load and play event into the page's log.
import { Howl, Howler } from 'howler';
import { SILENT_WAV } from './silent-wav';
import './audio-pages.css';

/**
 * The track started last by testBGM, held so that the next start can unload it and stopBGM can
 * reach it; null until the first start.
 */
let currentBGM: Howl | null = null;

export function addLog(message: string): void {
  const box = document.getElementById('log');
  if (box) box.textContent += `${message}\n`;
  console.log(message);
}

export function testBGM(type: string): void {
  addLog(`尝试播放BGM: ${type}`);
  // Each Howl plays independently of the others, so without this unload the old looping track
  // would go on under the new one.
  currentBGM?.unload();
  // Only 'dungeon' picks the exploration track; every other value, the empty string included,
  // falls to battle_main.mp3.
  const file = type === 'dungeon' ? './assets/bgm/dungeon.mp3' : './assets/bgm/battle_main.mp3';
  const track = new Howl({
    src: [file],
    volume: 0.5,
    loop: true,
    html5: true,
    onload: () => addLog('BGM加载成功'),
    onloaderror: (_id, error) => addLog(`BGM加载失败: ${String(error)}`),
    onplay: () => addLog('BGM开始播放'),
    onplayerror: (_id, error) => addLog(`BGM播放错误: ${String(error)}`),
  });
  // Howler queues a play requested before loading has finished, so this need not wait for onload.
  track.play();
  currentBGM = track;
}

/** A stopped track stays the current one: stopping again logs again. */
export function stopBGM(): void {
  if (!currentBGM) return;
  currentBGM.stop();
  addLog('BGM已停止');
}

export function testSFX(type: string): void {
  addLog(`尝试播放音效: ${type}`);
  // Every call builds its own Howl, so quick clicks overlap instead of cutting each other off;
  // onend then frees the one that has finished.
  const effect = new Howl({
    src: [`./assets/sfx/${type}.wav`],
    volume: 0.7,
    onload: () => addLog('音效加载成功'),
    onloaderror: (_id, error) => addLog(`音效加载失败: ${String(error)}`),
    onplay: () => addLog('音效开始播放'),
    onplayerror: (_id, error) => addLog(`音效播放错误: ${String(error)}`),
    onend: () => effect.unload(),
  });
  effect.play();
}

export function reportHowlerState(): void {
  // Howler has no context until something such as the first Howl sets it up, so the report made on
  // page load can show 不存在 and N/A.
  const ctx = (Howler.ctx as AudioContext | undefined) ?? null;
  addLog('Howler状态:');
  addLog(`- ctx (音频上下文): ${ctx ? '存在' : '不存在'}`);
  addLog(`- state: ${ctx ? ctx.state : 'N/A'}`);
  addLog(`- autoUnlock: ${Howler.autoUnlock}`);
  addLog(`- html5PoolSize: ${Howler.html5PoolSize}`);
  addLog(`- noAudio: ${Howler.noAudio}`);
  addLog(`- usingWebAudio: ${Howler.usingWebAudio}`);
  const gain = (Howler.masterGain as GainNode | undefined)?.gain.value;
  // With ?? a gain of 0 is still printed as 0; only a missing gain node gives N/A.
  addLog(`- masterGain: ${gain ?? 'N/A'}`);
}

export function isContextSuspended(): boolean {
  return (Howler.ctx as AudioContext | undefined)?.state === 'suspended';
}

export function unlockAudio(): void {
  addLog('尝试解锁音频上下文...');
  const ctx = (Howler.ctx as AudioContext | undefined) ?? null;
  if (ctx && ctx.state === 'suspended') {
    ctx.resume().then(
      () => addLog('音频上下文已恢复'),
      (error: unknown) => addLog(`恢复失败: ${String(error)}`),
    );
  } else {
    addLog(`音频上下文状态: ${ctx ? ctx.state : '不存在'}`);
  }
  // Played in both branches and without waiting for resume(), so that it starts inside the click
  // itself. Building a Howl also sets up Howler's context where there was none.
  const silent = new Howl({ src: [SILENT_WAV], format: ['wav'], volume: 0, onend: () => silent.unload() });
  silent.play();
}

function bind(): void {
  document
    .querySelectorAll<HTMLElement>('[data-bgm]')
    .forEach((button) => button.addEventListener('click', () => testBGM(button.dataset.bgm ?? '')));
  document
    .querySelectorAll<HTMLElement>('[data-sfx]')
    .forEach((button) => button.addEventListener('click', () => testSFX(button.dataset.sfx ?? '')));
  document.getElementById('stop-bgm')?.addEventListener('click', stopBGM);
  document.getElementById('howler-state')?.addEventListener('click', reportHowlerState);
  document.getElementById('unlock-audio')?.addEventListener('click', unlockAudio);
  // Only the first click on the page unlocks a suspended context by itself.
  document.addEventListener(
    'click',
    () => {
      // A click reaches the document after the button's own handler, so a context just created by
      // testBGM or testSFX is already seen here. With no context yet the check is false, and the
      // single use of this listener is spent.
      if (isContextSuspended()) unlockAudio();
    },
    { once: true },
  );
}

bind();
window.addEventListener('load', () => {
  addLog('页面已加载');
  reportHowlerState();
});
