// The fifteen sound effects: short synthesized blips, zaps and chimes in the game's console style.
import {
  adsr,
  expEnv,
  fadeEdges,
  hz,
  instruments as I,
  makeRandom,
  mix,
  mul,
  noise,
  osc,
  reverb,
  saturate,
  svf,
} from './dsp.mjs';

const seconds = (sr, s) => Math.round(s * sr);

/** One tone with a pitch path and an envelope. */
function tone(sr, shape, freq, dur, { a = 0.003, d = 0.05, s = 0.6, r = 0.05, width } = {}) {
  const n = seconds(sr, dur);
  return mul(osc(shape, freq, n, sr, { width }), adsr(n, sr, { a, d, s, r }));
}

/** Tones laid one after another at the given start times (seconds). */
function sequence(sr, total, parts) {
  const out = new Float32Array(seconds(sr, total));
  for (const [start, sound, gain = 1] of parts) mix(out, sound, gain, seconds(sr, start));
  return out;
}

function finish(buf, sr, peak = 0.8) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return fadeEdges(buf, sr, 0.001, 0.008);
}

const EFFECTS = {
  // A laser shot with a noisy impact.
  'attack.wav': (sr, rand) => {
    const n = seconds(sr, 0.16);
    const zap = mul(
      osc('square', (t) => 1400 * Math.exp(-t * 22) + 120, n, sr),
      expEnv(n, sr, 0.16),
    );
    const hit = mul(svf(noise(n, rand), 1800, sr, { mode: 'bp', q: 0.8 }), expEnv(n, sr, 0.08));
    return mix(svf(zap, 3500, sr), hit, 0.9);
  },
  // A rising shimmer of a major arpeggio.
  'buff.wav': (sr) => {
    const notes = ['C5', 'E5', 'G5', 'C6', 'E6'];
    return reverb(
      sequence(
        sr,
        0.75,
        notes.map((nm, i) => [i * 0.07, I.bell(hz(nm), 0.4, sr, { decay: 0.45, index: 1.2, ratio: 2 }), 0.5]),
      ),
      sr,
      { wet: 0.3, size: 0.6 },
    );
  },
  // A fight is over: a falling minor third that settles on a low fifth.
  'combat_end.wav': (sr) =>
    sequence(sr, 0.8, [
      [0, tone(sr, 'triangle', hz('G4'), 0.18), 0.8],
      [0.16, tone(sr, 'triangle', hz('E4'), 0.18), 0.8],
      [0.32, mul(osc('triangle', hz('C4'), seconds(sr, 0.45), sr), expEnv(seconds(sr, 0.45), sr, 0.45)), 0.8],
      [0.32, mul(osc('triangle', hz('G3'), seconds(sr, 0.45), sr), expEnv(seconds(sr, 0.45), sr, 0.45)), 0.6],
    ]),
  // Two quick rising blips.
  'confirm.wav': (sr) =>
    sequence(sr, 0.17, [
      [0, tone(sr, 'square', hz('E6'), 0.06, { s: 0.5 }), 0.5],
      [0.07, tone(sr, 'square', hz('A6'), 0.09, { s: 0.5 }), 0.5],
    ]),
  // Two quick falling blips, softer than the confirmation.
  'decline.wav': (sr) =>
    sequence(sr, 0.17, [
      [0, tone(sr, 'triangle', hz('A5'), 0.06), 0.7],
      [0.07, tone(sr, 'triangle', hz('D5'), 0.09), 0.7],
    ]),
  // A low double buzz.
  'denied.wav': (sr) => {
    const buzz = () => saturate(svf(tone(sr, 'saw', 110, 0.11, { s: 0.9, r: 0.02 }), 1400, sr), 2);
    const b2 = () => tone(sr, 'square', 116.5, 0.11, { s: 0.9, r: 0.02 });
    return sequence(sr, 0.3, [
      [0, buzz()],
      [0, b2(), 0.4],
      [0.15, buzz()],
      [0.15, b2(), 0.4],
    ]);
  },
  // An alarm stab: two detuned sweeping saws over a noise burst.
  'encounter.wav': (sr, rand) => {
    const n = seconds(sr, 0.6);
    const sweep = (t) => 220 + 660 * Math.min(1, t / 0.15);
    const alarm = osc('saw', sweep, n, sr);
    mix(
      alarm,
      osc('saw', (t) => sweep(t) * 1.06, n, sr),
      0.8,
    );
    const env = adsr(n, sr, { a: 0.005, d: 0.2, s: 0.5, r: 0.25 });
    const burst = mul(svf(noise(n, rand), 900, sr, { mode: 'bp', q: 0.7 }), expEnv(n, sr, 0.25));
    return mix(mul(svf(alarm, 2500, sr), env), burst, 0.6);
  },
  // A latch click and a rising servo.
  'equip.wav': (sr, rand) => {
    const click = mul(
      svf(noise(seconds(sr, 0.02), rand), 3000, sr, { mode: 'hp' }),
      expEnv(seconds(sr, 0.02), sr, 0.02),
    );
    const servo = mul(
      osc('pulse', (t) => 300 + (900 * t) / 0.2, seconds(sr, 0.2), sr, { width: 0.25 }),
      adsr(seconds(sr, 0.2), sr, { a: 0.01, d: 0.05, s: 0.6, r: 0.05 }),
    );
    return sequence(sr, 0.3, [
      [0, click, 1],
      [0.03, svf(servo, 2500, sr), 0.5],
      [0.24, click, 0.8],
    ]);
  },
  // A bubbly upward sweep.
  'item_use.wav': (sr) => {
    const n = seconds(sr, 0.35);
    const wobble = (t) => (400 + 1200 * (t / 0.35)) * (1 + 0.12 * Math.sin(2 * Math.PI * 28 * t));
    return mul(osc('sine', wobble, n, sr), adsr(n, sr, { a: 0.01, d: 0.1, s: 0.7, r: 0.12 }));
  },
  // A short fanfare.
  'level_up.wav': (sr) => {
    const horn = (nm, d) => I.brass(hz(nm), d, sr, { cutoff: 2800, a: 0.01 });
    return reverb(
      sequence(sr, 0.95, [
        [0, horn('G4', 0.1), 0.4],
        [0.11, horn('C5', 0.1), 0.4],
        [0.22, horn('E5', 0.1), 0.4],
        [0.33, horn('G5', 0.35), 0.4],
        [0.33, horn('C5', 0.35), 0.3],
        [0.33, I.bell(hz('C6'), 0.5, sr, { decay: 0.6, index: 1, ratio: 2 }), 0.3],
      ]),
      sr,
      { wet: 0.25, size: 0.7 },
    );
  },
  // A soft airy blip for opening a window.
  'hover.wav': (sr, rand) => {
    const n = seconds(sr, 0.12);
    const air = mul(
      svf(noise(n, rand), (i) => 2000 + 4000 * (i / n), sr, { mode: 'bp', q: 1.5 }),
      adsr(n, sr, { a: 0.03, d: 0.03, s: 0.5, r: 0.05 }),
    );
    const blip = mul(
      osc('sine', (t) => 900 + (600 * t) / 0.12, n, sr),
      expEnv(n, sr, 0.12, 0.005),
    );
    return mix(air, blip, 0.6);
  },
  // A falling glide, as if the systems wind down.
  'pause.wav': (sr) => {
    const n = seconds(sr, 0.26);
    return mul(
      osc('triangle', (t) => 880 * Math.exp(-t * 5), n, sr),
      adsr(n, sr, { a: 0.005, d: 0.05, s: 0.8, r: 0.1 }),
    );
  },
  // A rising glide, the systems wind up again.
  'unpause.wav': (sr) => {
    const n = seconds(sr, 0.26);
    return mul(
      osc('triangle', (t) => 330 * Math.exp(t * 5), n, sr),
      adsr(n, sr, { a: 0.005, d: 0.05, s: 0.8, r: 0.1 }),
    );
  },
  // Two bright credit pings.
  'sell.wav': (sr) =>
    sequence(sr, 0.42, [
      [0, I.bell(hz('B5'), 0.2, sr, { decay: 0.25, index: 0.8, ratio: 4 }), 0.6],
      [0.08, I.bell(hz('E6'), 0.3, sr, { decay: 0.34, index: 0.8, ratio: 4 }), 0.7],
    ]),
  // A falling servo and a release click.
  'unequip.wav': (sr, rand) => {
    const click = mul(
      svf(noise(seconds(sr, 0.02), rand), 2500, sr, { mode: 'hp' }),
      expEnv(seconds(sr, 0.02), sr, 0.02),
    );
    const servo = mul(
      osc('pulse', (t) => 1200 - (900 * t) / 0.2, seconds(sr, 0.2), sr, { width: 0.25 }),
      adsr(seconds(sr, 0.2), sr, { a: 0.01, d: 0.05, s: 0.6, r: 0.05 }),
    );
    return sequence(sr, 0.3, [
      [0, svf(servo, 2500, sr), 0.5],
      [0.22, click, 1],
    ]);
  },
};

/** Effect file name → renderer at a sample rate; each is normalised and ramped at both ends. */
export const EFFECT_FILES = Object.fromEntries(
  Object.entries(EFFECTS).map(([file, render], i) => [
    file,
    (sr) => finish(render(sr, makeRandom(101 + i)), sr),
  ]),
);
