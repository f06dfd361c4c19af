// Deterministic randomness: equal seeds give equal stories, pictures and puzzle orders.

import { fnv1a32, mulberry32 } from '../src/reader/puzzle';

// The client's own hash and generator, so seeds mean the same on both sides.
export const fnv1a = fnv1a32;

export type Random = () => number;

/** Mulberry32 seeded with the hash of `seed`: draws in [0, 1). */
export function randomFrom(seed: string): Random {
  return mulberry32(fnv1a32(seed));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length) % items.length];
}

/** The items in an order drawn from `random`. */
export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
