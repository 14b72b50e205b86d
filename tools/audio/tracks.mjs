// The four music tracks. Each is written as bars of chords, a bass line, drums and melodies on
// a loop whose tails wrap round, so the last bar flows straight into the first.
import {
  Loop,
  dcBlock,
  echo,
  fadeEdges,
  hz,
  instruments as I,
  makeRandom,
  master,
  mix,
  noise,
  processLooped,
  reverb,
  svf,
} from './dsp.mjs';

/** Seconds of ramp at each end of a loop. */
export const LOOP_RAMP = 0.006;

/** Beat clock of a track: time in seconds of (bar, beat), both from 0. */
function clock(bpm) {
  // One beat in seconds; at 80 bpm this is 0.75 s.
  const beat = 60 / bpm;
  // Bars are fixed at four beats. At 80 bpm a bar lasts 3 s, so at(1, 2.5) is 3 + 1.875 = 4.875 s.
  // Beats may be fractions, and s / 4 gives sixteenths.
  return { beat, bar: beat * 4, at: (bar, b = 0) => bar * beat * 4 + b * beat };
}

/**
 * RMS level of a buffer in dB as it will sound after `gain`, with an amplitude of 1 as 0 dB. Gain
 * is squared because the mean is one of squares. The 1e-12 keeps the logarithm finite, so silence
 * reads as -120 dB.
 */
function rmsDb(buf, gain) {
  let sum = 0;
  for (const v of buf) sum += v * v;
  return 10 * Math.log10((sum / buf.length) * gain * gain + 1e-12);
}

/**
 * Mixes a track's buses into one buffer. Each entry is [bus name, gain, optional effect]; the
 * effect covers the whole bus at once, so notes on the same bus share one echo and reverb. A bus
 * that is filled but not listed here is not heard.
 */
function sumBuses(loop, buses) {
  const out = new Float32Array(loop.length);
  for (const [name, gain, effect] of buses) {
    if (!loop.buses.has(name)) continue;
    const processed = effect ? processLooped(loop.bus(name), effect) : loop.bus(name);
    mix(out, processed, gain);
    // Setting SYNTH_LEVELS to any non-empty text prints each bus level after its effect and gain,
    // which helps when balancing the gains. It does not change the sound.
    if (process.env.SYNTH_LEVELS) console.log(`  ${name.padEnd(8)} ${rmsDb(processed, gain).toFixed(1)} dB`);
  }
  // The DC filter runs once, on the finished sum. It goes through processLooped like the bus
  // effects, because a filter carries state from sample to sample and that state has to agree
  // where the end meets the start.
  return processLooped(out, (x) => dcBlock(x, loop.sr));
}

/**
 * Plays a melody written one string per bar, each note as "name@start:length" in beats
 * ("E5@0:1.5 D5@1.5:0.5"), from `firstBar` on.
 */
function playLine(loop, bus, t, firstBar, bars, render, gain) {
  // The index of a string sets its bar: the third string with firstBar 4 plays in bar 6. Rests
  // need no token, they are the gaps between notes.
  bars.forEach((line, i) => {
    for (const token of line.split(/\s+/).filter(Boolean)) {
      // "E5@0:1.5" splits into E5, start 0 and length 1.5. Start counts from the beginning of the
      // bar, not from the previous note, so tokens may overlap or come in any order.
      const [name, start, len] = token.split(/[@:]/);
      // `render` gets the pitch in Hz and the length in seconds, so instruments need to know
      // nothing about tempo.
      loop.add(bus, t.at(firstBar + i, Number(start)), render(hz(name), Number(len) * t.beat), gain);
    }
  });
}

// ---- calm exploration: A minor, slow pads, bell arpeggios, a distant flute ----

function dungeon(sr) {
  const t = clock(80);
  // 16 bars of 3 s make a 48 s loop.
  const loop = new Loop(16 * t.bar, sr);
  // A fixed seed gives the same noise on every run. The hats and the wind take from this one
  // generator in turn, so adding or moving a hat call also changes the wind.
  const rand = makeRandom(11);
  // Each chord is a bass root followed by the pad tones, low to high. The arpeggio takes the last
  // four tones, so a chord should have at least four.
  const chords = {
    Am9: ['A2', ['A3', 'C4', 'E4', 'G4', 'B4']],
    Fmaj7: ['F2', ['F3', 'A3', 'C4', 'E4']],
    Cmaj7: ['C3', ['G3', 'C4', 'E4', 'B4']],
    G6: ['G2', ['G3', 'B3', 'D4', 'E4']],
    Em7: ['E2', ['G3', 'B3', 'D4', 'E4']],
    Dm9: ['D2', ['F3', 'A3', 'C4', 'E4']],
    Esus: ['E2', ['E3', 'A3', 'B3', 'E4']],
  };
  // One chord name per bar; the list has to stay as long as the loop, 16 bars.
  const bars = [
    'Am9',
    'Fmaj7',
    'Cmaj7',
    'G6',
    'Am9',
    'Fmaj7',
    'Cmaj7',
    'Em7',
    'Dm9',
    'Am9',
    'Fmaj7',
    'G6',
    'Am9',
    'Fmaj7',
    'Dm9',
    'Esus',
  ];
  // Chord tone for each eighth note. The even places read 0, 1, 2, 3, so the sparse opening bars,
  // which play only those, climb straight up the chord.
  const arpOrder = [0, 2, 1, 3, 2, 1, 3, 0];
  bars.forEach((name, bar) => {
    const [root, tones] = chords[name];
    for (const tone of tones)
      loop.add(
        'pad',
        t.at(bar),
        I.pad(hz(tone), t.bar, sr, { cutoff: 900, a: 1.4, r: 1.8, detune: 0.08 }),
        0.1,
      );
    loop.add(
      'bass',
      t.at(bar),
      I.bass(hz(root), t.beat * 2.2, sr, { shape: 'triangle', cutoff: 300, drive: 1, decay: 0.8, sub: 0.3 }),
      0.5,
    );
    // The first bass note lasts 2.2 beats and this one starts at 2.5 and ends at 3.9, so the two
    // do not run into each other or the next bar.
    loop.add(
      'bass',
      t.at(bar, 2.5),
      I.bass(hz(root), t.beat * 1.4, sr, { shape: 'triangle', cutoff: 300, drive: 1, decay: 0.8, sub: 0.3 }),
      0.4,
    );
    // Four tones an octave up. Am9 has five, so its low A3 is dropped and the arpeggio plays C5,
    // E5, G5, B5.
    const upper = tones.slice(-4).map((n) => hz(n) * 2);
    const dense = bar >= 4;
    for (let step = 0; step < 8; step++) {
      if (!dense && step % 2) continue;
      // The downbeat is full strength; other steps get 0.55, 0.675 or 0.8. Step 2 of bar 0 gives
      // 14 % 3 = 2, hence 0.8. Adding the bar number shifts the pattern from bar to bar without
      // using random numbers.
      const accent = step === 0 ? 1 : 0.55 + (0.25 * ((step * 7 + bar) % 3)) / 2;
      loop.add(
        'arp',
        t.at(bar, step / 2),
        I.bell(upper[arpOrder[step] % upper.length], 0.5, sr, { decay: 1.4, index: 1.6, ratio: 3.01 }),
        0.12 * accent,
      );
    }
    if (bar >= 8) {
      // Odd steps fall on beats 0.5, 1.5, 2.5 and 3.5, between the beats.
      for (let step = 1; step < 8; step += 2)
        loop.add('perc', t.at(bar, step / 2), I.hat(sr, rand, { decay: 0.09, cutoff: 6000 }), 0.05);
      loop.add('perc', t.at(bar), I.kick(sr, { punch: 0.2, high: 90, low: 42, decay: 0.5 }), 0.28);
    }
  });
  const flute = (f, d) =>
    I.lead(f, d, sr, { shape: 'triangle', vibrato: 0.004, cutoff: 2600, a: 0.09, r: 0.5 });
  const theme = [
    'E5@0:1.5 D5@1.5:0.5 C5@2:1 B4@3:1',
    'A4@0:2 C5@2:1 E5@3:1',
    'G5@0:1.5 E5@1.5:0.5 D5@2:2',
    'B4@0:3',
  ];
  // The theme covers bars 4 to 7 and its answer bars 12 to 15, leaving bars 8 to 11 to the
  // percussion's entry.
  playLine(loop, 'lead', t, 4, theme, flute, 0.2);
  playLine(
    loop,
    'lead',
    t,
    12,
    ['E5@0:1.5 G5@1.5:0.5 A5@2:2', 'G5@0:1 F5@1:1 E5@2:2', 'D5@0:1.5 C5@1.5:0.5 D5@2:1 E5@3:1', 'E5@0:2.5'],
    flute,
    0.2,
  );
  // Wind: noise through a slowly moving band, one full sweep per loop so it meets itself.
  const wind = noise(loop.length, rand);
  // Rises from 0 to 1 and back twice in the loop, peaking at 12 s and 36 s. The number of cycles
  // has to be whole, or the value would jump where the loop restarts.
  const swell = (i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * 2 * i) / loop.length);
  const windBus = loop.bus('air');
  // The band's centre moves between 500 and 1200 Hz. The modulo ties the sweep to the position in
  // the loop even if the filter is handed more samples than one loop holds.
  const filtered = processLooped(wind, (x) =>
    svf(x, (i) => 500 + 700 * swell(i % loop.length), sr, { mode: 'bp', q: 1.5 }),
  );
  // Written straight into the bus array, which sumBuses reads later. Volume follows the same
  // swell, from 0.3 to 1, so the wind is loudest when its band is highest.
  for (let i = 0; i < loop.length; i++) windBus[i] = filtered[i] * (0.3 + 0.7 * swell(i));
  const space = (x) => reverb(x, sr, { size: 1.6, wet: 0.5, decay: 0.86, damp: 0.4 });
  // Echo runs before reverb, so the repeats are blurred as well. Echo times are fractions of a
  // beat, 0.75 beat being 0.5625 s here, and so follow a change of tempo.
  return master(
    sumBuses(loop, [
      ['pad', 2, space],
      ['bass', 0.32],
      ['arp', 1.4, (x) => space(echo(x, sr, t.beat * 0.75, 0.45, 0.4, 2500))],
      ['lead', 1, (x) => space(echo(x, sr, t.beat * 1.5, 0.3, 0.25))],
      ['perc', 1.6, (x) => reverb(x, sr, { wet: 0.3 })],
      ['air', 0.2],
    ]),
    0.85,
  );
}

// ---- driving fight: E minor, 140 bpm, pumping bass, off-beat stabs, square lead ----

function battleMain(sr) {
  const t = clock(140);
  // 32 bars at 140 bpm last about 54.9 s.
  const loop = new Loop(32 * t.bar, sr);
  const rand = makeRandom(23);
  // Bass root, then the stab voicing. The voicings are chosen close together: Em to C keeps E4 and
  // G4 and moves only B4 to C5.
  const chord = {
    Em: ['E2', ['E4', 'G4', 'B4']],
    C: ['C2', ['E4', 'G4', 'C5']],
    G: ['G2', ['D4', 'G4', 'B4']],
    D: ['D2', ['D4', 'F#4', 'A4']],
    Am: ['A1', ['E4', 'A4', 'C5']],
    B: ['B1', ['D#4', 'F#4', 'B4']],
  };
  const verse = ['Em', 'Em', 'C', 'C', 'G', 'G', 'D', 'D'];
  const bridge = ['Am', 'Am', 'C', 'C', 'D', 'D', 'B', 'B'];
  // Four sections of eight bars: verse, verse, bridge, verse. The last D is replaced by B, the
  // dominant of E minor, which pulls back to the Em of bar 0.
  const bars = [...verse, ...verse, ...bridge, ...verse.slice(0, 7), 'B'];
  // Drum sounds are rendered once and reused for every hit. The noisy ones draw from `rand` in
  // this order, so reordering these lines changes their sound.
  const kick = I.kick(sr, { punch: 1, decay: 0.35 });
  const snare = I.snare(sr, rand, { decay: 0.2 });
  const hat = I.hat(sr, rand, { decay: 0.04 });
  const openHat = I.hat(sr, rand, { decay: 0.18, cutoff: 6500 });
  const crash = I.crash(sr, rand);
  bars.forEach((name, bar) => {
    const [root, tones] = chord[name];
    const section = Math.floor(bar / 8);
    for (const b of [0, 2, 2.5]) loop.add('drums', t.at(bar, b), kick, 0.9);
    for (const b of [1, 3]) loop.add('drums', t.at(bar, b), snare, 0.6);
    const hatSteps = section >= 2 ? 16 : 8;
    // Eighths in the verses, sixteenths from bar 16 on. The accent lands on the beat in both
    // cases: every 2nd step of 8, every 4th of 16.
    for (let s = 0; s < hatSteps; s++)
      loop.add('drums', t.at(bar, (s * 4) / hatSteps), hat, s % (hatSteps / 4) === 0 ? 0.22 : 0.13);
    loop.add('drums', t.at(bar, 3.5), openHat, 0.14);
    if (bar % 8 === 0) loop.add('drums', t.at(bar), crash, 0.3);
    // A sixteenth snare roll over the last two beats, growing from 0.25 to 0.6. It leads into the
    // bridge and back into the start of the loop.
    if (bar === 31 || bar === 15) {
      for (let s = 0; s < 8; s++) loop.add('drums', t.at(bar, 2 + s / 4), snare, 0.25 + s * 0.05);
    }
    const rootHz = hz(root);
    for (let e = 0; e < 8; e++) {
      // The last eighth of the bar jumps up an octave.
      const f = e === 7 ? rootHz * 2 : rootHz;
      loop.add(
        'bass',
        t.at(bar, e / 2),
        I.bass(f, t.beat * 0.45, sr, { cutoff: 800, drive: 2, decay: 0.12 }),
        0.5,
      );
    }
    for (const b of [0.5, 1.5, 2.5, 3.5]) {
      for (const n of tones)
        loop.add('stab', t.at(bar, b), I.pluck(hz(n), t.beat * 0.3, sr, { cutoff: 3000, decay: 0.18 }), 0.09);
    }
    if (section === 2) {
      // The added fourth tone is already a frequency while the others are still names, hence the
      // type check. Everything is then doubled: Am gives E5, A5, C6, E6.
      const arp = [...tones, hz(tones[0]) * 2].map((n) => (typeof n === 'number' ? n : hz(n)) * 2);
      // The six-note pattern does not divide 16, so its accents drift across the beat; it starts
      // afresh each bar and ends on its first four notes.
      for (let s = 0; s < 16; s++)
        loop.add(
          'arp',
          t.at(bar, s / 4),
          I.pluck(arp[[0, 1, 2, 3, 2, 1][s % 6]], t.beat * 0.2, sr, {
            shape: 'square',
            cutoff: 2500,
            decay: 0.12,
          }),
          0.06,
        );
    }
  });
  const lead = (f, d) => I.lead(f, d, sr, { shape: 'pulse', width: 0.3, cutoff: 3800, vibrato: 0.007 });
  // Seven bars only. Each use adds its own eighth, to suit the D chord in bar 15 and the B chord
  // in bar 31.
  const melody = [
    'E5@0:0.5 G5@0.5:0.5 B5@1:1 A5@2:0.5 G5@2.5:0.5 F#5@3:1',
    'E5@0:1.5 B4@1.5:0.5 E5@2:1 G5@3:1',
    'A5@0:1 G5@1:0.5 E5@1.5:0.5 C5@2:1 E5@3:1',
    'G5@0:2 E5@2:1 G5@3:1',
    'B5@0:1 A5@1:0.5 G5@1.5:0.5 D5@2:1 G5@3:1',
    'B5@0:1.5 C6@1.5:0.5 B5@2:1 A5@3:1',
    'A5@0:1 F#5@1:1 D5@2:1 F#5@3:1',
  ];
  playLine(loop, 'lead', t, 8, [...melody, 'A5@0:3'], lead, 0.16);
  playLine(loop, 'lead', t, 24, [...melody, 'B5@0:1 A5@1:0.5 F#5@1.5:0.5 D#5@2:2'], lead, 0.16);
  const counter = (f, d) => I.brass(f, d, sr, { cutoff: 1600 });
  // The brass fills the bridge, bars 16 to 23, where the square lead rests. It shares the lead
  // bus, and so its echo and gain.
  playLine(
    loop,
    'lead',
    t,
    16,
    [
      'A4@0:4',
      'C5@0:2 B4@2:2',
      'C5@0:4',
      'E5@0:2 D5@2:2',
      'D5@0:4',
      'F#5@0:2 E5@2:2',
      'D#5@0:4',
      'F#5@0:2 B4@2:2',
    ],
    counter,
    0.13,
  );
  const room = (x) => reverb(x, sr, { size: 1, wet: 0.22 });
  // Bus gain multiplies the gain given to each note: a stab tone at 0.09 on a bus at 5 comes out
  // at 0.45. Balance changes have to consider both.
  return master(
    sumBuses(loop, [
      ['drums', 1, (x) => reverb(x, sr, { size: 0.7, wet: 0.12 })],
      ['bass', 0.45],
      ['stab', 5, room],
      ['arp', 6, (x) => room(echo(x, sr, t.beat * 0.75, 0.3, 0.3))],
      ['lead', 0.4, (x) => room(echo(x, sr, t.beat * 0.75, 0.3, 0.25))],
    ]),
    0.89,
    1.4,
  );
}

// ---- the sector guardian: D phrygian, 112 bpm half-time, chugging power chords, low brass ----

function battleGuardian(sr) {
  const t = clock(112);
  const loop = new Loop(24 * t.bar, sr);
  const rand = makeRandom(37);
  // Chord names are looked up here and in `choir`. The choir is read only from bar 8, so a name
  // missing there goes unnoticed in the first section.
  const roots = { D: 'D2', Eb: 'Eb2', C: 'C2', Bb: 'Bb1' };
  const choir = {
    D: ['D3', 'F3', 'A3'],
    Eb: ['Eb3', 'G3', 'Bb3'],
    C: ['C3', 'E3', 'G3'],
    Bb: ['Bb2', 'D3', 'F3'],
  };
  const phrase = ['D', 'D', 'Eb', 'D', 'D', 'D', 'Bb', 'C'];
  const bars = [...phrase, ...phrase, 'D', 'Eb', 'D', 'Eb', 'Bb', 'C', 'Bb', 'C'];
  const kick = I.kick(sr, { punch: 1.2, low: 40, high: 140, decay: 0.5 });
  const snare = I.snare(sr, rand, { decay: 0.35, tone: 160, bright: 2500 });
  const ride = I.hat(sr, rand, { decay: 0.25, cutoff: 5000 });
  const crash = I.crash(sr, rand, { decay: 2.2 });
  // Sixteenth steps, at beats 0, 0.75, 1.5, 2.5 and 2.75. Kick, guitar and bass all use this list,
  // which keeps the riff locked together.
  const chugSteps = [0, 3, 6, 10, 11];
  bars.forEach((name, bar) => {
    const section = Math.floor(bar / 8);
    const rootHz = hz(roots[name]);
    for (const s of chugSteps) {
      loop.add('drums', t.at(bar, s / 4), kick, 1);
      // An octave above the bass. At 0.22 beat a chord is just shorter than a sixteenth, so the
      // neighbouring steps 10 and 11 stay separate.
      loop.add(
        'guitar',
        t.at(bar, s / 4),
        I.power(rootHz * 2, t.beat * 0.22, sr, { drive: 5, cutoff: 1600 }),
        0.22,
      );
      loop.add(
        'bass',
        t.at(bar, s / 4),
        I.bass(rootHz, t.beat * 0.5, sr, { cutoff: 500, drive: 3, decay: 0.2, sub: 0.8 }),
        0.45,
      );
    }
    // A single snare on the third beat, instead of one on the second and fourth, makes the
    // half-time feel.
    loop.add('drums', t.at(bar, 2), snare, 0.75);
    for (let q = 0; q < 4; q++) loop.add('drums', t.at(bar, q), ride, 0.1);
    if (bar % 8 === 0) loop.add('drums', t.at(bar), crash, 0.35);
    // Eight toms fall from 220 to 82 Hz in sixteenths, filling the last two beats before each new
    // section.
    if (bar % 8 === 7) {
      [220, 196, 165, 147, 131, 110, 98, 82].forEach((f, i) =>
        loop.add('drums', t.at(bar, 2 + i / 4), I.tom(f, sr), 0.45),
      );
    }
    if (section >= 1) {
      loop.add('guitar', t.at(bar), I.power(rootHz * 2, t.beat * 1.5, sr, { drive: 4, cutoff: 2400 }), 0.16);
      for (const n of choir[name])
        loop.add(
          'choir',
          t.at(bar),
          I.pad(hz(n), t.bar, sr, { cutoff: 700, a: 0.6, r: 1, detune: 0.15 }),
          0.14,
        );
    }
    // The bell stays on D3 whatever the chord. Even bars of this section hold only D and Bb, and D
    // belongs to both; moving chords here can make it clash.
    if (section === 2 && bar % 2 === 0)
      loop.add('bell', t.at(bar), I.bell(hz('D3'), 3, sr, { decay: 3, index: 3, ratio: 2.76 }), 0.35);
  });
  const horn = (f, d) => I.brass(f, d, sr, { cutoff: 1400, a: 0.12 });
  const theme = [
    'D4@0:2 Eb4@2:1 F4@3:1',
    'D4@0:4',
    'G4@0:2 F4@2:1 Eb4@3:1',
    'D4@0:3 A3@3:1',
    'D4@0:2 F4@2:1 A4@3:1',
    'Bb4@0:2 A4@2:2',
    'F4@0:2 D4@2:2',
    'E4@0:2 G4@2:2',
  ];
  playLine(loop, 'horn', t, 8, theme, horn, 0.3);
  // A second melody for bars 16 to 23, following the theme in bars 8 to 15; the first eight bars
  // have no horn.
  playLine(
    loop,
    'horn',
    t,
    16,
    [
      'A4@0:4',
      'Bb4@0:4',
      'A4@0:2 D5@2:2',
      'Eb5@0:4',
      'D5@0:2 Bb4@2:2',
      'C5@0:2 G4@2:2',
      'F4@0:2 D4@2:2',
      'E4@0:4',
    ],
    horn,
    0.26,
  );
  const hall = (x) => reverb(x, sr, { size: 1.8, wet: 0.35, decay: 0.85 });
  return master(
    sumBuses(loop, [
      ['drums', 0.6, (x) => reverb(x, sr, { size: 1.2, wet: 0.18 })],
      ['bass', 0.45],
      ['guitar', 1.1, (x) => reverb(x, sr, { size: 0.8, wet: 0.15 })],
      ['choir', 1.4, hall],
      ['bell', 1, hall],
      ['horn', 0.7, hall],
    ]),
    0.89,
    1.5,
  );
}

// ---- a special boss: C harmonic minor, 168 bpm, sixteenth arpeggios, a siren lead ----

function battleBoss(sr) {
  const t = clock(168);
  const loop = new Loop(32 * t.bar, sr);
  const rand = makeRandom(53);
  const chord = {
    Cm: ['C2', ['C4', 'Eb4', 'G4']],
    Ab: ['Ab1', ['C4', 'Eb4', 'Ab4']],
    Fm: ['F1', ['C4', 'F4', 'Ab4']],
    G: ['G1', ['B3', 'D4', 'G4']],
  };
  // Four bars, played twice per section. G, the dominant, leads back to Cm each time, also across
  // the loop's end.
  const cycle = ['Cm', 'Ab', 'Fm', 'G'];
  const kick = I.kick(sr, { punch: 1.1, decay: 0.3, high: 180 });
  const snare = I.snare(sr, rand, { decay: 0.16, tone: 210, bright: 4200 });
  const hat = I.hat(sr, rand, { decay: 0.03, cutoff: 8000 });
  const openHat = I.hat(sr, rand, { decay: 0.12, cutoff: 7000 });
  const crash = I.crash(sr, rand, { decay: 1.4 });
  // Exactly one bar long, so that when started in the last bar of a section it peaks into the next
  // crash; the one in bar 31 leads to the crash of bar 0.
  const riser = I.riser(t.bar, sr, rand);
  for (let bar = 0; bar < 32; bar++) {
    const [root, tones] = chord[cycle[bar % 4]];
    const section = Math.floor(bar / 8);
    for (let b = 0; b < 4; b++) loop.add('drums', t.at(bar, b), kick, 0.9);
    for (const b of [1, 3]) loop.add('drums', t.at(bar, b), snare, 0.55);
    for (let s = 0; s < 16; s++) loop.add('drums', t.at(bar, s / 4), hat, s % 2 ? 0.09 : 0.16);
    for (const b of [0.5, 1.5, 2.5, 3.5]) loop.add('drums', t.at(bar, b), openHat, 0.08);
    if (bar % 8 === 0) loop.add('drums', t.at(bar), crash, 0.3);
    if (bar % 8 === 7) loop.add('fx', t.at(bar), riser, 0.25);
    const rootHz = hz(root);
    for (let e = 0; e < 8; e++) {
      // Even eighths play the root, odd ones its octave.
      loop.add(
        'bass',
        t.at(bar, e / 2),
        I.bass(e % 2 ? rootHz * 2 : rootHz, t.beat * 0.42, sr, { cutoff: 1100, drive: 2.5, decay: 0.1 }),
        0.42,
      );
    }
    const arp = tones.map(hz);
    // Up through two octaves and partly back, twice per bar. For Cm: C4, Eb4, G4, C5, Eb5, G5, C5,
    // G4.
    const notes = [arp[0], arp[1], arp[2], arp[0] * 2, arp[1] * 2, arp[2] * 2, arp[0] * 2, arp[2]];
    for (let s = 0; s < 16; s++) {
      loop.add(
        'arp',
        t.at(bar, s / 4),
        I.pluck(notes[s % 8], t.beat * 0.2, sr, { shape: 'square', cutoff: 3200, decay: 0.1 }),
        s % 4 === 0 ? 0.09 : 0.06,
      );
    }
    if (section === 2 || section === 3) {
      for (const b of [0, 0.75, 1.5]) {
        for (const n of tones)
          loop.add('stab', t.at(bar, b), I.brass(hz(n), t.beat * 0.35, sr, { cutoff: 2400, a: 0.01 }), 0.07);
      }
    }
  }
  // Each note slides up from 0.94 of its pitch, about a semitone below.
  const siren = (f, d) =>
    I.lead(f, d, sr, { shape: 'saw', cutoff: 4200, vibrato: 0.01, glideFrom: f * 0.94 });
  const line = [
    'G5@0:1.5 Ab5@1.5:0.5 G5@2:1 Eb5@3:1',
    'C6@0:1.5 Bb5@1.5:0.5 Ab5@2:1 Eb5@3:1',
    'F5@0:1 Ab5@1:1 C6@2:1 Ab5@3:1',
    'B5@0:2 D6@2:1 B5@3:1',
  ];
  const turn = 'G5@0:1 B5@1:1 D6@2:2';
  // Eight bars from four: the line, then its first three bars again with `turn` as a new ending.
  // Bars 16 to 23 are left to the brass stabs.
  for (const start of [8, 24])
    playLine(loop, 'lead', t, start, [...line, ...line.slice(0, 3), turn], siren, 0.12);
  const room = (x) => reverb(x, sr, { size: 0.9, wet: 0.2 });
  return master(
    sumBuses(loop, [
      ['drums', 1, (x) => reverb(x, sr, { size: 0.6, wet: 0.1 })],
      ['bass', 0.45],
      ['arp', 3, (x) => room(echo(x, sr, t.beat * 0.75, 0.25, 0.2))],
      ['stab', 1.6, room],
      ['lead', 2.5, (x) => room(echo(x, sr, t.beat * 0.5, 0.3, 0.25))],
      ['fx', 1],
    ]),
    0.89,
    1.5,
  );
}

/**
 * Track file name → renderer of its loop at a sample rate. The loop meets itself sample for
 * sample; a few milliseconds of ramp at each end still keep it free of clicks in players that
 * leave a short gap before they start a loop again.
 */
export const TRACKS = Object.fromEntries(
  Object.entries({
    'dungeon.mp3': dungeon,
    'battle_main.mp3': battleMain,
    'battle_guardian.mp3': battleGuardian,
    'battle_boss.mp3': battleBoss,
  }).map(([file, render]) => [file, (sr) => fadeEdges(render(sr), sr, LOOP_RAMP, LOOP_RAMP)]),
);
