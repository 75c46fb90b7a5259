import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const R = 8;
const P = 1;
const KEY_LENGTH = 32;
/** Hashes stored with a cost above this are refused rather than allowed to exhaust memory. */
const MAX_COST_LOG2 = 20;

function derive(password: string, salt: Buffer, n: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below N = 2^17.
  const maxmem = 128 * n * r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keyLength, { N: n, r, p, maxmem }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string, costLog2: number): Promise<string> {
  const n = 2 ** costLog2;
  const salt = randomBytes(16);
  const key = await derive(password, salt, n, R, P, KEY_LENGTH);
  return ["scrypt", n, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  expected: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0)) return null;
  if (n > 2 ** MAX_COST_LOG2 || r > 32 || p > 16) return null;
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (expected.length === 0) return null;
  return { n, r, p, salt: Buffer.from(parts[4] ?? "", "base64"), expected };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (h === null) return false;
  const actual = await derive(password, h.salt, h.n, h.r, h.p, h.expected.length);
  return timingSafeEqual(actual, h.expected);
}

/** True when a stored hash is cheaper than the configured cost, so the next successful login re-hashes it. */
export function needsRehash(stored: string, costLog2: number): boolean {
  const h = parse(stored);
  return h === null || h.n < 2 ** costLog2 || h.r < R || h.p < P;
}

const dummyHashes = new Map<number, Promise<string>>();

/** A hash to verify against for unknown users, so a wrong user name costs the same time as a wrong password. */
export function dummyPasswordHash(costLog2: number): Promise<string> {
  let hash = dummyHashes.get(costLog2);
  if (hash === undefined) {
    hash = hashPassword(randomBytes(12).toString("hex"), costLog2);
    dummyHashes.set(costLog2, hash);
  }
  return hash;
}
