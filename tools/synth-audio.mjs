// Regenerates the game's music and sound effects from the synthesis code in tools/audio:
// four looping MP3 tracks under assets/bgm and the effects as short WAV files under assets/sfx.
// Usage: npm run audio [-- name ...]   (names like dungeon.mp3 or confirm.wav; none = all)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TRACKS } from './audio/tracks.mjs';
import { EFFECT_FILES } from './audio/effects.mjs';
import { encodeLoopMp3, encodeWav } from './audio/encode.mjs';

export const MUSIC_RATE = 44100;
export const MUSIC_KBPS = 64;
export const EFFECT_RATE = 22050;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = new Set(process.argv.slice(2));
const pick = (name) => wanted.size === 0 || wanted.has(name);

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(root.length + 1)}  ${(data.length / 1024).toFixed(1)} KiB`);
}

for (const [file, render] of Object.entries(TRACKS)) {
  if (!pick(file)) continue;
  const loop = render(MUSIC_RATE);
  write(join(root, 'assets/bgm', file), encodeLoopMp3(loop, MUSIC_RATE, MUSIC_KBPS));
}
for (const [file, render] of Object.entries(EFFECT_FILES)) {
  if (!pick(file)) continue;
  write(join(root, 'assets/sfx', file), encodeWav(render(EFFECT_RATE), EFFECT_RATE));
}
