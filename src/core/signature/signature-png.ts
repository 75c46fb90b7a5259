import { base64Encode } from '../logic/base64';
import { encodeGreyPng } from './png-encoder';
import { rasterise } from './raster';
import type { Stroke } from './strokes';

export const pngDataUriPrefix = 'data:image/png;base64,';

/** The drawing as PNG bytes; undefined for an empty pad. */
export function signaturePng(strokes: readonly Stroke[]): Uint8Array | undefined {
  const bitmap = rasterise(strokes);
  return bitmap && encodeGreyPng(bitmap);
}

/** The drawing as a "data:image/png;base64," text; undefined for an empty pad. */
export function signatureDataUri(strokes: readonly Stroke[]): string | undefined {
  const png = signaturePng(strokes);
  return png && pngDataUriPrefix + base64Encode(png);
}
