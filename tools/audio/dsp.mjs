// Small synthesis kit for the game's music and effects: oscillators, envelopes, filters, drums,
// a room reverb and a loop buffer whose note tails wrap around, so that every track is exactly
// periodic and its loop point has no seam. Plain Node, no samples from anywhere.

/** Deterministic noise source, so that a regeneration gives the same files. */
export function makeRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const midiToHz = (midi) => 440 * 2 ** ((midi - 69) / 12);

const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A3", "F#4", "Eb2" → MIDI number. */
export function note(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]] + accidental;
}

export const hz = (name) => midiToHz(note(name));

// ---- oscillators (phase in cycles; band-limited saw and pulse through polyBLEP) ----

function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * Renders an oscillator of `length` samples. `freq` is a number or a function of the time in
 * seconds; shape is 'sine', 'triangle', 'saw', 'square' or 'pulse' (with `width`).
 */
export function osc(shape, freq, length, sr, { width = 0.5, phase = 0 } = {}) {
  const out = new Float32Array(length);
  const f = typeof freq === 'function' ? freq : () => freq;
  let p = phase;
  // The triangle is the integral of the square; it starts at its low point, so it swings
  // evenly about zero from the first cycle on.
  let tri = -1;
  for (let i = 0; i < length; i++) {
    const dt = Math.min(0.49, f(i / sr) / sr);
    let v;
    switch (shape) {
      case 'sine':
        v = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        v = 2 * p - 1 - polyBlep(p, dt);
        break;
      case 'square':
      case 'pulse': {
        const w = shape === 'square' ? 0.5 : width;
        // Less the pulse's mean, so that narrow pulses carry no offset.
        v = (p < w ? 1 : -1) + polyBlep(p, dt) - polyBlep((p + 1 - w) % 1, dt) - (2 * w - 1);
        break;
      }
      case 'triangle': {
        const sq = (p < 0.5 ? 1 : -1) + polyBlep(p, dt) - polyBlep((p + 0.5) % 1, dt);
        tri = dt * sq * 4 + (1 - dt * 0.05) * tri;
        v = tri;
        break;
      }
      default:
        throw new Error(`bad shape ${shape}`);
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

export function noise(length, rand) {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rand() * 2 - 1;
  return out;
}

// ---- envelopes ----

/** Attack / decay / sustain level / release, in seconds; the note is held for `hold` seconds. */
export function adsr(length, sr, { a = 0.005, d = 0.1, s = 0.7, r = 0.1, hold }) {
  const out = new Float32Array(length);
  const held = hold ?? length / sr - r;
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    let v;
    if (t < a) v = t / a;
    else if (t < a + d) v = 1 - (1 - s) * ((t - a) / d);
    else v = s;
    if (t > held) {
      const atRelease = held < a ? held / a : held < a + d ? 1 - (1 - s) * ((held - a) / d) : s;
      v = Math.min(v, atRelease * Math.max(0, 1 - (t - held) / r));
    }
    out[i] = v;
  }
  return out;
}

/** Exponential decay with a short attack; `decay` is the time to fall by 60 dB. */
export function expEnv(length, sr, decay, attack = 0.002) {
  const out = new Float32Array(length);
  const k = Math.log(1000) / decay;
  for (let i = 0; i < length; i++) {
    const t = i / sr;
    out[i] = (t < attack ? t / attack : 1) * Math.exp(-k * t);
  }
  return out;
}

export function mul(a, b) {
  for (let i = 0; i < a.length; i++) a[i] *= typeof b === 'number' ? b : b[i];
  return a;
}

export function mix(target, source, gain = 1, offset = 0) {
  for (let i = 0; i < source.length && offset + i < target.length; i++) {
    if (offset + i >= 0) target[offset + i] += source[i] * gain;
  }
  return target;
}

/** Short raised-cosine ramps at both ends, so that a sound never starts or stops on a step. */
export function fadeEdges(buf, sr, inSec = 0.002, outSec = 0.01) {
  const nIn = Math.min(buf.length, Math.round(inSec * sr));
  const nOut = Math.min(buf.length, Math.round(outSec * sr));
  for (let i = 0; i < nIn; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  return buf;
}

// ---- filters ----

/**
 * State-variable filter (topology-preserving form, stable under fast modulation).
 * `cutoff` is a number or a function of the sample index; mode 'lp', 'hp' or 'bp'.
 */
export function svf(buf, cutoff, sr, { q = 0.7, mode = 'lp', state } = {}) {
  const out = new Float32Array(buf.length);
  const fc = typeof cutoff === 'function' ? cutoff : () => cutoff;
  const k = 1 / q;
  let ic1 = state?.ic1 ?? 0;
  let ic2 = state?.ic2 ?? 0;
  for (let i = 0; i < buf.length; i++) {
    const g = Math.tan((Math.PI * Math.min(fc(i), sr * 0.45)) / sr);
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = buf[i] - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    out[i] = mode === 'lp' ? v2 : mode === 'bp' ? v1 : buf[i] - k * v1 - v2;
  }
  if (state) Object.assign(state, { ic1, ic2 });
  return out;
}

export function saturate(buf, drive = 2) {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * drive) / norm;
  return buf;
}

// ---- effects over a whole loop ----

/**
 * Runs a stateful effect over a loop so that the result is periodic: the loop is fed twice and
 * the second pass is kept, which already carries the tails of the first.
 */
export function processLooped(loop, effect) {
  const twice = new Float32Array(loop.length * 2);
  twice.set(loop, 0);
  twice.set(loop, loop.length);
  return effect(twice).slice(loop.length);
}

/** Feedback echo; `time` in seconds. */
export function echo(buf, sr, time, feedback = 0.35, wet = 0.3, tone = 3000) {
  const d = Math.round(time * sr);
  const out = Float32Array.from(buf);
  const line = new Float32Array(buf.length);
  let lp = 0;
  const a = Math.exp((-2 * Math.PI * tone) / sr);
  for (let i = 0; i < buf.length; i++) {
    const delayed = i >= d ? line[i - d] : 0;
    lp = (1 - a) * delayed + a * lp;
    line[i] = buf[i] + lp * feedback;
    out[i] += lp * wet;
  }
  return out;
}

/** Schroeder-style room: four damped combs into two all-passes. */
export function reverb(buf, sr, { size = 1, damp = 0.3, wet = 0.25, decay = 0.82 } = {}) {
  const combTimes = [0.0297, 0.0371, 0.0411, 0.0437].map((t) => Math.round(t * size * sr));
  const wetBus = new Float32Array(buf.length);
  for (const len of combTimes) {
    const line = new Float32Array(len);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < buf.length; i++) {
      const y = line[idx];
      store = y * (1 - damp) + store * damp;
      line[idx] = buf[i] + store * decay;
      wetBus[i] += y * 0.25;
      idx = (idx + 1) % len;
    }
  }
  for (const t of [0.005, 0.0017]) {
    const len = Math.round(t * sr);
    const line = new Float32Array(len);
    let idx = 0;
    for (let i = 0; i < buf.length; i++) {
      const y = line[idx];
      const x = wetBus[i];
      line[idx] = x + y * 0.5;
      wetBus[i] = y - x * 0.5;
      idx = (idx + 1) % len;
    }
  }
  const out = new Float32Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = buf[i] + wetBus[i] * wet;
  return out;
}

/** One-pole high-pass that takes out any offset (for a whole loop, run it through processLooped). */
export function dcBlock(buf, sr, cutoff = 15) {
  const out = new Float32Array(buf.length);
  const r = Math.exp((-2 * Math.PI * cutoff) / sr);
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < buf.length; i++) {
    y1 = buf[i] - x1 + r * y1;
    x1 = buf[i];
    out[i] = y1;
  }
  return out;
}

/** Scales to a peak level after a gentle bus saturation that rounds off stray peaks. */
export function master(buf, peak = 0.89, drive = 1.2) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max === 0) return buf;
  for (let i = 0; i < buf.length; i++) buf[i] /= max;
  saturate(buf, drive);
  max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  for (let i = 0; i < buf.length; i++) buf[i] *= peak / max;
  return buf;
}

// ---- the loop buffer ----

/** A loop of fixed length; notes written past its end wrap around to its start. */
export class Loop {
  constructor(seconds, sr) {
    this.sr = sr;
    this.length = Math.round(seconds * sr);
    this.buses = new Map();
  }

  bus(name) {
    if (!this.buses.has(name)) this.buses.set(name, new Float32Array(this.length));
    return this.buses.get(name);
  }

  /** Adds a rendered sound at `time` seconds to a bus, wrapping past the end. */
  add(busName, time, sound, gain = 1) {
    const target = this.bus(busName);
    const start = Math.round(time * this.sr);
    for (let i = 0; i < sound.length; i++) {
      target[(((start + i) % this.length) + this.length) % this.length] += sound[i] * gain;
    }
  }
}

// ---- instruments; each returns a rendered note ----

export const instruments = {
  pad(freq, dur, sr, { detune = 0.12, cutoff = 1200, a = 1.2, r = 1.5, voices = 3 } = {}) {
    const length = Math.round((dur + r) * sr);
    const out = new Float32Array(length);
    for (let v = 0; v < voices; v++) {
      const cents = (v - (voices - 1) / 2) * detune * 100;
      const f = freq * 2 ** (cents / 1200);
      mix(out, osc('saw', f, length, sr, { phase: v / voices }), 1 / voices);
    }
    const filtered = svf(out, cutoff, sr, { q: 0.6 });
    return mul(filtered, adsr(length, sr, { a, d: 0.5, s: 0.8, r, hold: dur }));
  },

  bell(freq, dur, sr, { decay = 1.6, index = 2.5, ratio = 3.5 } = {}) {
    const length = Math.round(Math.max(dur, decay) * sr);
    const env = expEnv(length, sr, decay, 0.003);
    const modEnv = expEnv(length, sr, decay * 0.5);
    const out = new Float32Array(length);
    let pc = 0;
    let pm = 0;
    for (let i = 0; i < length; i++) {
      const m = Math.sin(2 * Math.PI * pm) * index * modEnv[i];
      out[i] = Math.sin(2 * Math.PI * pc + m) * env[i];
      pc += freq / sr;
      pm += (freq * ratio) / sr;
    }
    return out;
  },

  pluck(freq, dur, sr, { cutoff = 2500, decay = 0.35, shape = 'saw' } = {}) {
    const length = Math.round((dur + decay) * sr);
    const raw = osc(shape, freq, length, sr);
    const env = expEnv(length, sr, decay, 0.002);
    const filtered = svf(raw, (i) => 200 + cutoff * env[i], sr, { q: 1.2 });
    return mul(filtered, env);
  },

  bass(freq, dur, sr, { cutoff = 900, drive = 1.5, shape = 'saw', decay = 0.25, sub = 0.5 } = {}) {
    const length = Math.round((dur + 0.05) * sr);
    const raw = osc(shape, freq, length, sr);
    mix(raw, osc('sine', freq / 2, length, sr), sub);
    const fenv = expEnv(length, sr, decay, 0.001);
    const filtered = svf(raw, (i) => 90 + cutoff * fenv[i], sr, { q: 1.4 });
    saturate(filtered, drive);
    return mul(filtered, adsr(length, sr, { a: 0.004, d: 0.08, s: 0.85, r: 0.05, hold: dur }));
  },

  lead(
    freq,
    dur,
    sr,
    { shape = 'square', width = 0.5, vibrato = 0.006, cutoff = 3200, a = 0.02, r = 0.15, glideFrom } = {},
  ) {
    const length = Math.round((dur + r) * sr);
    const glide = glideFrom ?? freq;
    const f = (t) => {
      const base = t < 0.06 ? glide + (freq - glide) * (t / 0.06) : freq;
      const vib = t > 0.15 ? 1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t) : 1;
      return base * vib;
    };
    const raw = osc(shape, f, length, sr, { width });
    const filtered = svf(raw, cutoff, sr, { q: 0.9 });
    return mul(filtered, adsr(length, sr, { a, d: 0.1, s: 0.75, r, hold: dur }));
  },

  brass(freq, dur, sr, { cutoff = 1800, a = 0.08 } = {}) {
    const length = Math.round((dur + 0.25) * sr);
    const raw = osc('saw', freq, length, sr);
    mix(raw, osc('saw', freq * 1.004, length, sr, { phase: 0.3 }), 0.8);
    const env = adsr(length, sr, { a, d: 0.3, s: 0.7, r: 0.25, hold: dur });
    const filtered = svf(raw, (i) => 300 + cutoff * env[i], sr, { q: 0.8 });
    return mul(filtered, env);
  },

  power(freq, dur, sr, { drive = 4, cutoff = 2200 } = {}) {
    const length = Math.round((dur + 0.08) * sr);
    const raw = osc('saw', freq, length, sr);
    mix(raw, osc('saw', freq * 1.5, length, sr, { phase: 0.2 }), 0.8);
    mix(raw, osc('saw', freq * 0.5, length, sr, { phase: 0.6 }), 0.6);
    saturate(raw, drive);
    const filtered = svf(raw, cutoff, sr, { q: 0.7 });
    return mul(filtered, adsr(length, sr, { a: 0.003, d: 0.15, s: 0.7, r: 0.08, hold: dur }));
  },

  kick(sr, { punch = 1, low = 45, high = 160, decay = 0.45 } = {}) {
    const length = Math.round(decay * sr);
    const pitch = (t) => low + (high - low) * Math.exp(-t * 30);
    const body = mul(osc('sine', pitch, length, sr), expEnv(length, sr, decay, 0.0015));
    const clickLen = Math.round(0.004 * sr);
    const rise = Math.max(1, Math.round(0.0008 * sr));
    for (let i = 0; i < clickLen; i++) body[i] += punch * 0.4 * Math.min(1, i / rise) * (1 - i / clickLen);
    return saturate(body, 1.5);
  },

  snare(sr, rand, { decay = 0.22, tone = 185, bright = 3500 } = {}) {
    const length = Math.round(decay * sr);
    const n = svf(noise(length, rand), bright, sr, { mode: 'bp', q: 0.6 });
    mul(n, expEnv(length, sr, decay, 0.001));
    const body = mul(
      osc('sine', (t) => tone * (1 + 0.5 * Math.exp(-t * 60)), length, sr),
      expEnv(length, sr, decay * 0.5, 0.001),
    );
    return mix(n, body, 0.7);
  },

  hat(sr, rand, { decay = 0.05, cutoff = 7000 } = {}) {
    const length = Math.round(decay * sr * 1.2);
    const n = svf(noise(length, rand), cutoff, sr, { mode: 'hp', q: 0.7 });
    return mul(n, expEnv(length, sr, decay, 0.0005));
  },

  tom(freq, sr, { decay = 0.4 } = {}) {
    const length = Math.round(decay * sr);
    return mul(
      osc('sine', (t) => freq * (1 + 0.6 * Math.exp(-t * 25)), length, sr),
      expEnv(length, sr, decay, 0.001),
    );
  },

  crash(sr, rand, { decay = 1.6 } = {}) {
    const length = Math.round(decay * sr);
    const n = svf(noise(length, rand), 5000, sr, { mode: 'hp', q: 0.5 });
    return mul(n, expEnv(length, sr, decay, 0.002));
  },

  /** Noise that swells over `dur` seconds through a rising filter. */
  riser(dur, sr, rand, { from = 400, to = 6000 } = {}) {
    const length = Math.round(dur * sr);
    const n = svf(noise(length, rand), (i) => from * (to / from) ** (i / length), sr, { mode: 'bp', q: 2 });
    for (let i = 0; i < length; i++) n[i] *= (i / length) ** 2;
    return fadeEdges(n, sr, 0.01, 0.01);
  },
};
