// The audio loading test page: streams the exploration track through the audio library and
// reports each step in the status area. Opened from the file system in a desktop browser the load
// fails (that is expected there); in the app's web view the track loads and plays.
import { Howl } from 'howler';
import './audio-pages.css';

let sound: Howl | null = null;

function addStatus(line: string): void {
  const status = document.getElementById('status');
  if (status) status.textContent += `\n${line}`;
}

export function testAudio(): void {
  const status = document.getElementById('status');
  if (status) status.textContent = '正在测试音频加载...';
  sound?.unload();
  sound = new Howl({
    src: ['./assets/bgm/dungeon.mp3'],
    volume: 0.5,
    loop: false,
    html5: true,
    preload: false,
    onload: () => addStatus('✅ 音频加载成功！'),
    onloaderror: () => addStatus('❌ 音频加载失败 (这在浏览器中是正常的，但在Android WebView中会正常工作)'),
    onplay: () => addStatus('🎵 音频开始播放'),
    onplayerror: () => addStatus('⚠️ 音频播放失败 (这在浏览器中是正常的)'),
  });
  try {
    sound.play();
  } catch (error) {
    addStatus(`⚠️ 播放失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

document.getElementById('test-audio')?.addEventListener('click', testAudio);
