const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const PNG_DATA_URI_PREFIX = "data:image/png;base64,";

export type SignatureProblem = "not-png-uri" | "bad-base64" | "too-large" | "not-png";

/** Checks a "data:image/png;base64,..." signature: strict Base64, size limit, PNG signature and IHDR chunk. */
export function checkPngDataUri(value: string, maxBytes: number): SignatureProblem | null {
  if (!value.startsWith(PNG_DATA_URI_PREFIX)) return "not-png-uri";
  const b64 = value.slice(PNG_DATA_URI_PREFIX.length);
  // Decoded size is known from the length, so an oversized value is refused before decoding it.
  if (Math.floor((b64.length * 3) / 4) > maxBytes + 2) return "too-large";
  if (b64.length === 0 || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return "bad-base64";
  const bytes = Buffer.from(b64, "base64");
  if (bytes.length > maxBytes) return "too-large";
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return "not-png";
  if (bytes.subarray(12, 16).toString("latin1") !== "IHDR") return "not-png";
  return null;
}

export function isPngBytes(bytes: Buffer): boolean {
  return bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE);
}
