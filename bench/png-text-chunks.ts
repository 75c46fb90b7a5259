// A PNG without its text chunks: the same picture as another encoder that
// writes no text would give. The chaos run's other phone uses it for "the same
// one-tap signature, drawn on another phone".

const textChunks = new Set(['tEXt', 'zTXt', 'iTXt']);

/** `png` with every tEXt, zTXt and iTXt chunk left out; anything that is not a PNG is given back as it is. */
export function withoutTextChunks(png: Buffer): Buffer {
  const signature = png.subarray(0, 8);
  if (png.length < 8 || signature.toString('hex') !== '89504e470d0a1a0a') return png;
  const kept: Buffer[] = [signature];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + length;
    if (end > png.length) return png;
    if (!textChunks.has(type)) kept.push(png.subarray(at, end));
    at = end;
  }
  // Bytes left over that make no whole chunk: not a PNG this can read.
  if (at !== png.length) return png;
  return Buffer.concat(kept);
}

const dataUriPrefix = 'data:image/png;base64,';

/** The same for a "data:image/png;base64,…" signature. */
export function signWithoutTextChunks(sign: string): string {
  if (!sign.startsWith(dataUriPrefix)) return sign;
  return dataUriPrefix + withoutTextChunks(Buffer.from(sign.slice(dataUriPrefix.length), 'base64')).toString('base64');
}
