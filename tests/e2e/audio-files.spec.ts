// Every committed music and effect file decodes in the browser, with the length it should have.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';

/**
 * The folder is resolved from the working directory, so the run has to start where assets lies.
 * The listings below are read while the file loads, and a missing folder stops it before a test
 * begins.
 */
const ASSETS = join(process.cwd(), 'assets');
const tracks = readdirSync(join(ASSETS, 'bgm')).filter((f) => f.endsWith('.mp3'));
const effects = readdirSync(join(ASSETS, 'sfx')).filter((f) => f.endsWith('.wav'));

test('the audio set is complete and small', () => {
  // Sorting makes the comparison independent of the order in which the folder is listed. An added
  // or renamed track fails here until this list names it.
  expect(tracks.sort()).toEqual(['battle_boss.mp3', 'battle_guardian.mp3', 'battle_main.mp3', 'dungeon.mp3']);
  expect(effects).toHaveLength(15);
  const bytes = [...tracks.map((f) => join(ASSETS, 'bgm', f)), ...effects.map((f) => join(ASSETS, 'sfx', f))]
    .map((path) => statSync(path).size)
    .reduce((a, b) => a + b, 0);
  // The limit is 3,145,728 bytes for music and effects together.
  expect(bytes).toBeLessThan(3 * 1024 * 1024);
});

test('every file decodes: tracks loop 30 to 90 s from silence to silence, effects are short', async ({
  page,
}) => {
  await page.goto('./test.html');
  const decoded = await page.evaluate(
    async (files) => {
      // One frame is enough because the context is never rendered; it just lends its decoder.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const results = [];
      for (const file of files) {
        const buffer = await ctx.decodeAudioData(await (await fetch(file)).arrayBuffer());
        const data = buffer.getChannelData(0);
        let peak = 0;
        // A loop, because a 90 s track has 3,969,000 samples at 44,100 a second, too many to
        // spread into one Math.max call.
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        results.push({
          file,
          seconds: buffer.duration,
          first: Math.abs(data[0]),
          last: Math.abs(data[data.length - 1]),
          peak,
        });
      }
      return results;
    },
    [...tracks.map((f) => `./assets/bgm/${f}`), ...effects.map((f) => `./assets/sfx/${f}`)],
  );
  for (const { file, seconds, first, last, peak } of decoded) {
    if (file.includes('/bgm/')) {
      expect(seconds, file).toBeGreaterThanOrEqual(30);
      expect(seconds, file).toBeLessThanOrEqual(90);
      // The decoder trims the encoder's delay, so the loop starts and ends on its own quiet edges.
      expect(first, file).toBeLessThan(0.02);
      expect(last, file).toBeLessThan(0.02);
    } else {
      expect(seconds, file).toBeGreaterThan(0.05);
      expect(seconds, file).toBeLessThan(1);
    }
    // This holds for both kinds and rules out a file that decodes to near silence.
    expect(peak, file).toBeGreaterThan(0.3);
  }
});
