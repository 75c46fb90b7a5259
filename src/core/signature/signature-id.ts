/** Fills `bytes` with random values. */
export type RandomFill = (bytes: Uint8Array) => void;

type WithCrypto = { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } };

/**
 * The engine's cryptographic source where it has one (browsers, Node, newer
 * Hermes); otherwise `Math.random`, mixed with the clock. Neither is a
 * secret here: the id only has to differ from every other phone's.
 */
export const defaultRandomFill: RandomFill = (bytes) => {
  const getRandomValues = (globalThis as WithCrypto).crypto?.getRandomValues;
  if (typeof getRandomValues === 'function') {
    getRandomValues.call((globalThis as WithCrypto).crypto, bytes);
    return;
  }
  const clock = Date.now();
  for (let i = 0; i < bytes.length; i++) bytes[i] = (Math.floor(Math.random() * 256) ^ (clock / 2 ** (8 * (i % 6)))) & 0xff;
};

/** The number of random bytes in an id: 128 bits, so that no two phones ever draw the same. */
export const signatureIdBytes = 16;

/**
 * A new random id for one signature, as 32 hexadecimal digits. It goes into
 * the posted picture, so that two pictures of the same strokes (one tap on
 * two phones) are still two pictures, with two fingerprints.
 */
export function newSignatureId(fill: RandomFill = defaultRandomFill): string {
  const bytes = new Uint8Array(signatureIdBytes);
  fill(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
