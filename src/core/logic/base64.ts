// Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), written out
// because neither `btoa` nor `Buffer` exists on every React Native engine.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const codes = Uint8Array.from(alphabet, (ch) => ch.charCodeAt(0));
const padCode = 61; // "="
// String.fromCharCode takes its codes as arguments; stay well under engines' argument limits.
const charsPerCall = 8192;

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[v >>> 18];
    out[o++] = codes[(v >>> 12) & 63];
    out[o++] = codes[(v >>> 6) & 63];
    out[o++] = codes[v & 63];
  }
  const rest = n - i;
  if (rest > 0) {
    const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = codes[v >>> 18];
    out[o++] = codes[(v >>> 12) & 63];
    out[o++] = rest === 2 ? codes[(v >>> 6) & 63] : padCode;
    out[o++] = padCode;
  }
  let text = '';
  for (let s = 0; s < out.length; s += charsPerCall) {
    text += String.fromCharCode(...out.subarray(s, s + charsPerCall));
  }
  return text;
}
