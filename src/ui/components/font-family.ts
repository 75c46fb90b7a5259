// Maps a text weight to the Poppins face that carries it.
export function poppinsFamily(weight: string | number | undefined): string {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400);
  if (w >= 700) return 'Poppins-Bold';
  if (w >= 600) return 'Poppins-SemiBold';
  if (w >= 500) return 'Poppins-Medium';
  return 'Poppins';
}

// Poppins' vertical metrics per 1000 units (the same in every weight): ascender, descender, line gap.
const poppinsAscent = 1.05;
const poppinsDescent = 0.35;
const poppinsLineGap = 0.1;

/**
 * The height of the line box a browser gives Poppins at `fontSize` with a
 * normal line height: each metric rounded to whole pixels, then added.
 */
export function poppinsLineHeight(fontSize: number): number {
  return Math.round(fontSize * poppinsAscent) + Math.round(fontSize * poppinsDescent) + Math.round(fontSize * poppinsLineGap);
}
