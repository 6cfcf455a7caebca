/** Random sources: a cryptographically secure one and an ordinary one. */
export interface RandomSource {
  /** `count` bytes from a cryptographically secure source. */
  secureBytes(count: number): Uint8Array;
  /** A number in [0, 1) for shuffles and sampling; not for secrets. */
  next(): number;
}

/** The browser's (and Node's) Web Crypto and `Math.random`. */
export const webRandom: RandomSource = {
  secureBytes(count) {
    const bytes = new Uint8Array(count);
    crypto.getRandomValues(bytes);
    return bytes;
  },
  next: () => Math.random(),
};

/**
 * A deterministic source for tests (mulberry32). Its "secure" bytes are not
 * secure at all; it exists so that identifiers and shuffles can be predicted.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    secureBytes(count) {
      const bytes = new Uint8Array(count);
      for (let i = 0; i < count; i++) bytes[i] = Math.floor(next() * 256);
      return bytes;
    },
  };
}
