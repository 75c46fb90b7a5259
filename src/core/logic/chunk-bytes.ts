/**
 * Splits `bytes` into consecutive pieces of at most `size` bytes, in order;
 * the pieces share the input's memory. An empty input gives no pieces.
 */
export function chunkBytes(bytes: Uint8Array, size: number): Uint8Array[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a positive integer, got ${size}`);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    chunks.push(bytes.subarray(start, Math.min(start + size, bytes.length)));
  }
  return chunks;
}
