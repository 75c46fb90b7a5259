// Test support: expected tickets are written out as byte lists in which a
// number is one byte and a string is its ASCII text.

export type BytePart = number | string;

export function bytesOf(...parts: readonly BytePart[]): number[] {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'number') out.push(part);
    else for (let i = 0; i < part.length; i++) out.push(part.charCodeAt(i));
  }
  return out;
}

export const RULE = '================================';
