import { base64Encode } from '../logic/base64';
import { encodeGreyPng } from './png-encoder';
import { rasterise } from './raster';
import type { Stroke } from './strokes';

export const pngDataUriPrefix = 'data:image/png;base64,';

/** The keyword of the tEXt chunk that carries a signature's random id. */
export const signatureIdKeyword = 'Signature-Id';

/**
 * The drawing as PNG bytes; undefined for an empty pad. With an `id`, the
 * picture carries it in a text chunk (the pixels are the same either way).
 */
export function signaturePng(strokes: readonly Stroke[], id?: string): Uint8Array | undefined {
  const bitmap = rasterise(strokes);
  return bitmap && encodeGreyPng(bitmap, id === undefined ? [] : [{ keyword: signatureIdKeyword, text: id }]);
}

/**
 * The drawing as the "data:image/png;base64," text that a payment posts, with
 * the signature's random id (see `newSignatureId`) in the picture; undefined
 * for an empty pad.
 */
export function signatureDataUri(strokes: readonly Stroke[], id: string): string | undefined {
  const png = signaturePng(strokes, id);
  return png && pngDataUriPrefix + base64Encode(png);
}
