// The simple audio test page: plays an effect file with the platform's own audio element and
// audio context, and through the audio library for comparison.
import { Howl, Howler } from 'howler';
import { version as howlerVersion } from 'howler/package.json';
import './audio-pages.css';

const CONFIRM = './assets/sfx/confirm.wav';
/**
 * Created by the first testWithUserGesture and reused afterwards. It is separate from Howler.ctx,
 * which checkHowlerState reports, and the audio element of testNativeAudio is not routed through
 * it.
 */
let context: AudioContext | null = null;

export function addLog(message: string): void {
  const box = document.getElementById('log');
  if (box) box.textContent += `[${new Date().toLocaleTimeString()}] ${message}\n`;
  console.log(message);
}

/**
 * Reports through two channels, the element's events and the promise of play(). The play event
 * means only that playback was requested, so a file that cannot be loaded may log 音频开始播放 and still
 * end in the rejection below.
 */
export function testNativeAudio(): void {
  addLog('测试原生Audio播放...');
  const audio = new Audio(CONFIRM);
  audio.volume = 0.5;
  audio.addEventListener('loadstart', () => addLog('音频开始加载'));
  audio.addEventListener('canplay', () => addLog('音频可以播放'));
  audio.addEventListener('play', () => addLog('音频开始播放'));
  // The message of a media error may be empty, so || moves on to its numeric code, and to 未知 when
  // the element holds no error.
  audio.addEventListener('error', () =>
    addLog(`音频错误: ${audio.error?.message || audio.error?.code || '未知'}`),
  );
  audio.play().then(
    () => addLog('音频播放成功！'),
    (error: Error) => {
      addLog(`音频播放失败: ${error.message}`);
      // The name tells the causes apart: NotAllowedError is the browser refusing to play without a
      // user gesture, NotSupportedError a source it cannot use.
      addLog(`错误类型: ${error.name}`);
    },
  );
}

export function testWithUserGesture(): void {
  addLog('用户手势触发音频...');
  if (!context) {
    context = new AudioContext();
    addLog(`创建音频上下文，状态: ${context.state}`);
  }
  // A context that is already running goes straight to playback; a suspended one must resume
  // first, so 音频上下文已恢复 is logged before any line of the native test.
  if (context.state === 'suspended') {
    context.resume().then(() => {
      addLog('音频上下文已恢复');
      testNativeAudio();
    });
  } else {
    testNativeAudio();
  }
}

export function testHowler(): void {
  addLog('测试Howler播放...');
  // The callbacks read effect only after the assignment is complete, so onend can safely unload
  // the very Howl it belongs to.
  const effect = new Howl({
    src: [CONFIRM],
    volume: 0.5,
    onload: () => addLog('Howler: 音频加载成功'),
    onloaderror: (_id, error) => addLog(`Howler: 加载错误 - ${String(error)}`),
    onplay: () => addLog('Howler: 开始播放'),
    onplayerror: (_id, error) => addLog(`Howler: 播放错误 - ${String(error)}`),
    onend: () => effect.unload(),
  });
  effect.play();
}

export function checkHowlerState(): void {
  const ctx = (Howler.ctx as AudioContext | undefined) ?? null;
  addLog('Howler状态检查:');
  addLog(`Howler存在: ${typeof Howler !== 'undefined' ? '是' : '否'}`);
  addLog(`版本: ${howlerVersion}`);
  addLog(`使用WebAudio: ${Howler.usingWebAudio}`);
  addLog(`音频上下文: ${ctx ? '存在' : '不存在'}`);
  // Before the first Howl there is usually no context, so the report on page load leaves these
  // three lines out.
  if (ctx) {
    addLog(`上下文状态: ${ctx.state}`);
    addLog(`采样率: ${ctx.sampleRate}`);
    addLog(`当前时间: ${ctx.currentTime}`);
  }
  if (Howler.noAudio) addLog('⚠️ Howler报告没有可用的音频输出');
}

function bind(): void {
  document.getElementById('native-audio')?.addEventListener('click', testNativeAudio);
  document.getElementById('user-gesture')?.addEventListener('click', testWithUserGesture);
  document.getElementById('howler-play')?.addEventListener('click', testHowler);
  document.getElementById('howler-state')?.addEventListener('click', checkHowlerState);
}

bind();
window.addEventListener('load', () => {
  addLog('页面加载完成');
  checkHowlerState();
  // Never attached or given a source; it only answers canPlayType, whose empty string for an
  // unsupported type is turned into 'no'.
  const probe = document.createElement('audio');
  addLog('音频格式支持:');
  addLog(`- MP3: ${probe.canPlayType('audio/mpeg') || 'no'}`);
  addLog(`- WAV: ${probe.canPlayType('audio/wav') || 'no'}`);
  addLog(`- OGG: ${probe.canPlayType('audio/ogg') || 'no'}`);
});
