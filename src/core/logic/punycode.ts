// Punycode (RFC 3492), the encoding behind the "xn--" labels of host names.
// Decoding is strict: a text that is not a valid encoding yields nothing.

const base = 36;
/**
 * Smallest and largest threshold a digit position can have. A digit below its threshold ends the
 * number, so thresholds of at least 1 let the digit 0 end any number.
 */
const tMin = 1;
const tMax = 26;
const skew = 38;
const damp = 700;
const initialBias = 72;
const initialN = 0x80;
const maxInt = 0x7fffffff;

/**
 * Computes the bias for the next number from the size of the last one. The loop divides d by 35
 * until it is at most 455 and adds 36 to k each time. The first delta is damped by 700 instead of
 * halved: adapt(745, 6, true) gives d = 1 and a bias of 0.
 */
function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / damp) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((base - tMin) * tMax) >> 1) {
    d = Math.floor(d / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * d) / (d + skew));
}

/**
 * Letters of either case give 0 to 25, the characters 0 to 9 give 26 to 35; undefined makes the
 * decoder refuse the text.
 */
function digitValue(code: number): number | undefined {
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x30 && code <= 0x39) return code - 0x30 + 26;
  return undefined;
}

const digitChar = (d: number) => String.fromCharCode(d < 26 ? 0x61 + d : 0x30 + d - 26);

/**
 * Clamps k - bias to 1..26. With the initial bias of 72 the first three positions get 1, 1 and 26.
 */
const threshold = (k: number, bias: number) => (k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias);

/** The code points that `encoded` (a label without its "xn--") stands for, or nothing when it is no valid encoding. */
export function decodePunycode(encoded: string): string | undefined {
  const output: number[] = [];
  const delimiter = encoded.lastIndexOf('-');
  const basicEnd = delimiter < 0 ? 0 : delimiter;
  for (let j = 0; j < basicEnd; j++) {
    const code = encoded.charCodeAt(j);
    if (code >= 0x80) return undefined;
    output.push(code);
  }
  let n = initialN;
  let bias = initialBias;
  let i = 0;
  for (let at = basicEnd > 0 ? basicEnd + 1 : 0; at < encoded.length; ) {
    const oldI = i;
    let w = 1;
    for (let k = base; ; k += base) {
      if (at >= encoded.length) return undefined;
      const digit = digitValue(encoded.charCodeAt(at++));
      // Tested before the addition, so i cannot pass maxInt; adapt's `>> 1` works on signed 32-bit
      // values and needs that bound.
      if (digit === undefined || digit > Math.floor((maxInt - i) / w)) return undefined;
      i += digit * w;
      const t = threshold(k, bias);
      if (digit < t) break;
      if (w > Math.floor(maxInt / (base - t))) return undefined;
      w *= base - t;
    }
    const length = output.length + 1;
    bias = adapt(i - oldI, length, oldI === 0);
    if (Math.floor(i / length) > maxInt - n) return undefined;
    n += Math.floor(i / length);
    // The quotient has raised n and the remainder is the insertion index. For "bcher-kva" i is 745
    // with six slots: n becomes 128 + 124 = 252 (ü), inserted at 1.
    i %= length;
    // Surrogates are no characters of their own, and fromCodePoint would throw a RangeError above
    // 0x10ffff.
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

/** The Punycode encoding of `text` (without the "xn--"). */
export function encodePunycode(text: string): string {
  const points = [...text].map((c) => c.codePointAt(0) ?? 0);
  let output = points.filter((p) => p < 0x80).map((p) => String.fromCharCode(p)).join('');
  const basicCount = output.length;
  let handled = basicCount;
  if (basicCount > 0) output += '-';
  let n = initialN;
  let delta = 0;
  let bias = initialBias;
  while (handled < points.length) {
    // Handled points are all below n here, so this finds the smallest one left; the loop condition
    // keeps the filtered list from being empty.
    const m = Math.min(...points.filter((p) => p >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basicCount);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}
