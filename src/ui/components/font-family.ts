// Maps a text weight to the Poppins face that carries it.
export function poppinsFamily(weight: string | number | undefined): string {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400);
  if (w >= 700) return 'Poppins-Bold';
  if (w >= 600) return 'Poppins-SemiBold';
  if (w >= 500) return 'Poppins-Medium';
  return 'Poppins';
}
