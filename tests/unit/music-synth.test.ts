// The audio generator: its file writers, and the tracks and effects it renders (at a low sample
// rate, which keeps the shape of every sound while the test stays quick).
import { describe, expect, it } from 'vitest';
import { crc16, encodeLoopMp3, encodeWav, frameOffsets } from '../../tools/audio/encode.mjs';
import { EFFECT_FILES } from '../../tools/audio/effects.mjs';
import { TRACKS } from '../../tools/audio/tracks.mjs';

const RATE = 8000;

/**
 * Gives the mean of the squares without taking the root, so callers add Math.sqrt for an amplitude
 * or a logarithm for decibels. An empty buffer gives 0 / 0, which is NaN and fails any comparison.
 */
function rmsPower(buf: Float32Array): number {
  let sum = 0;
  for (const v of buf) sum += v * v;
  return sum / buf.length;
}

/**
 * The factor is 10, not 20, because the input is already squared: a constant 0.5 has power 0.25
 * and gives about -6 dB. Pure silence gives -Infinity.
 */
const rmsDb = (buf: Float32Array) => 10 * Math.log10(rmsPower(buf));

function peak(buf: Float32Array): number {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  return max;
}

describe('file writers', () => {
  it('writes a mono 16-bit PCM WAV that reads back', () => {
    const wav = encodeWav(Float32Array.from([0, 0.5, -1, 1]), 22050);
    // Bytes 4 to 7 hold the RIFF size, so the check joins the text on either side of it.
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16)).toBe('RIFFWAVEfmt ');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1, 1, 22050, 16,
    ]);
    expect(wav.readUInt32LE(40)).toBe(8);
    // The 16-bit range is lopsided, so -1 reaches -32768 while 1 must stop at 32767 instead of
    // wrapping to a negative value.
    expect([0, 1, 2, 3].map((i) => wav.readInt16LE(44 + 2 * i))).toEqual([0, 16384, -32768, 32767]);
  });

  it('writes an MP3 whose Info frame trims the stream to exactly the loop', () => {
    // 44433 samples are no multiple of the 1152 in a frame (38 frames hold 43776), so the loop
    // only comes out exact if the trimming fields are right.
    const length = 44100 + 333;
    const loop = Float32Array.from({ length }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 220 * i) / 44100));
    const mp3 = encodeLoopMp3(loop, 44100, 64);
    const frames = frameOffsets(mp3);
    const info = mp3.subarray(0, frames[1]);
    // The tag follows the 4-byte frame header and the 17 bytes of side information of a mono
    // MPEG-1 frame.
    const tag = 4 + 17;
    expect(info.toString('ascii', tag, tag + 4)).toBe('Info');
    // The count leaves out the Info frame itself, while the byte total after it covers the whole
    // file.
    expect(info.readUInt32BE(tag + 8)).toBe(frames.length - 1);
    expect(info.readUInt32BE(tag + 12)).toBe(mp3.length);
    const lame = tag + 120;
    expect(info.toString('ascii', lame, lame + 9)).toBe('LAME3.100');
    // Delay and padding are 12-bit numbers packed into three bytes: 0x24 0x05 0x10 reads as delay
    // 0x240 (576) and padding 0x510 (1296).
    const delay = (info[lame + 21] << 4) | (info[lame + 22] >> 4);
    const padding = ((info[lame + 22] & 0x0f) << 8) | info[lame + 23];
    expect(delay + length + padding).toBe((frames.length - 1) * 1152);
    // The checksum covers every byte of the frame before its own field, so it has to be computed
    // after the other fields are filled in.
    expect(info.readUInt16BE(lame + 34)).toBe(crc16(info.subarray(0, lame + 34)));
  });
});

describe('music tracks', () => {
  // Rendered while the suite is collected, because it.each needs its table then. The tests share
  // these buffers and must not change them.
  const tracks = Object.entries(TRACKS).map(([file, render]) => [file, render(RATE)] as const);

  it('are the four files the game plays', () => {
    expect(tracks.map(([file]) => file).sort()).toEqual([
      'battle_boss.mp3',
      'battle_guardian.mp3',
      'battle_main.mp3',
      'dungeon.mp3',
    ]);
  });

  it.each(tracks)('%s runs 30 to 90 s, is loud enough and never clips', (_file, loop) => {
    expect(loop.length / RATE).toBeGreaterThanOrEqual(30);
    expect(loop.length / RATE).toBeLessThanOrEqual(90);
    expect(peak(loop)).toBeLessThanOrEqual(0.9);
    expect(rmsDb(loop)).toBeGreaterThan(-24);
  });

  // The two limits together keep the jump from the last sample back to the first below 0.021.
  it.each(tracks)('%s meets itself at the loop point without a step', (_file, loop) => {
    expect(Math.abs(loop[0])).toBeLessThan(1e-3);
    expect(Math.abs(loop[loop.length - 1])).toBeLessThan(0.02);
  });

  it('the exploration track is calm beside the fights: steadier and with far fewer attacks', () => {
    // Loudness in 25 ms windows: its spread, and how often it jumps up (a hit or a new note).
    const motion = (loop: Float32Array) => {
      const w = Math.round(0.025 * RATE);
      const env: number[] = [];
      // A last window shorter than 200 samples is dropped.
      for (let i = 0; i + w <= loop.length; i += w) env.push(Math.sqrt(rmsPower(loop.subarray(i, i + w))));
      const mean = env.reduce((a, b) => a + b) / env.length;
      // Dividing the standard deviation by the mean makes the spread independent of how loud the
      // track is overall.
      const spread = Math.sqrt(env.reduce((a, b) => a + (b - mean) ** 2, 0) / env.length) / mean;
      // The half-mean floor ignores jumps out of near silence: with a mean of 0.1, a step from
      // 0.04 to 0.07 counts and one from 0.01 to 0.03 does not.
      const attacks = env.filter((e, i) => i > 0 && e > env[i - 1] * 1.5 && e > mean / 2).length;
      return { spread, attacksPerSecond: attacks / (loop.length / RATE) };
    };
    // The order matters: the first entry is taken as the calm track and the rest as fights.
    const [calm, ...fights] = [
      'dungeon.mp3',
      'battle_main.mp3',
      'battle_guardian.mp3',
      'battle_boss.mp3',
    ].map((file) => motion(tracks.find(([f]) => f === file)![1]));
    for (const fight of fights) {
      expect(calm.spread * 2).toBeLessThan(fight.spread);
      expect(calm.attacksPerSecond * 5).toBeLessThan(fight.attacksPerSecond);
    }
  });
});

describe('sound effects', () => {
  const effects = Object.entries(EFFECT_FILES).map(([file, render]) => [file, render(22050)] as const);

  it('are the fifteen files the game plays', () => {
    expect(effects.map(([file]) => file).sort()).toEqual(
      [
        'attack',
        'buff',
        'combat_end',
        'confirm',
        'decline',
        'denied',
        'encounter',
        'equip',
        'hover',
        'item_use',
        'level_up',
        'pause',
        'sell',
        'unequip',
        'unpause',
      ].map((n) => `${n}.wav`),
    );
  });

  it.each(effects)('%s is short, audible and starts and ends on silence', (_file, sound) => {
    expect(sound.length / 22050).toBeGreaterThan(0.05);
    expect(sound.length / 22050).toBeLessThan(1);
    expect(peak(sound)).toBeCloseTo(0.8, 2);
    expect(Math.abs(sound[0])).toBeLessThan(1e-3);
    expect(Math.abs(sound[sound.length - 1])).toBeLessThan(1e-3);
  });

  it('no two effects sound alike', () => {
    // A rough fingerprint: length, and loudness and zero crossings over four quarters.
    const fingerprint = (s: Float32Array) => {
      const q = Math.floor(s.length / 4);
      const parts = [0, 1, 2, 3].map((k) => s.subarray(k * q, (k + 1) * q));
      // Sign changes per sample. The first sample has no predecessor and is skipped; a sample of
      // exactly 0 has a sign of its own, so 1, 0, -1 counts twice.
      const crossings = parts.map(
        (p) => p.reduce((n, v, i) => (i && Math.sign(v) !== Math.sign(p[i - 1]) ? n + 1 : n), 0) / p.length,
      );
      // The divisors bring the parts to a similar size, so none swamps the distance: -20 dB
      // becomes 0.5, and so does a crossing rate of 0.05.
      return [
        s.length / 22050,
        ...parts.map((p) => Math.sqrt(rmsDb(p) ** 2) / 40),
        ...crossings.map((c) => c * 10),
      ];
    };
    const prints = effects.map(([file, s]) => [file, fingerprint(s)] as const);
    for (let i = 0; i < prints.length; i++) {
      for (let j = i + 1; j < prints.length; j++) {
        const distance = Math.hypot(...prints[i][1].map((v, k) => v - prints[j][1][k]));
        expect(distance, `${prints[i][0]} vs ${prints[j][0]}`).toBeGreaterThan(0.1);
      }
    }
  });
});
