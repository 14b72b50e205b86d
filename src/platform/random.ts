// The one uniform source behind every random draw of the game. Tests and the benchmark seed it.

export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function random(): number {
  return source();
}

export function setRandomSource(next: RandomSource): void {
  source = next;
}

/** A small, fast seeded generator (mulberry32) giving reals in [0, 1). */
export function seededSource(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let batchSource: RandomSource = Math.random;

/**
 * The draws of the quantum chests' batch order: a stream of its own, so making a batch at the
 * start of the page never shifts the draws of the run that follow.
 */
export function batchRandom(): number {
  return batchSource();
}

export function seedRandom(seed: number): void {
  source = seededSource(seed);
  batchSource = seededSource(seed ^ 0x5bd1e995);
}
