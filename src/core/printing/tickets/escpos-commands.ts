// The command bytes shared by the generator and the decoder, so the two can
// never disagree about what a command looks like.

export type Alignment = 'left' | 'center' | 'right';

export const ESC = 0x1b;
export const FS = 0x1c;
export const LF = 0x0a;

/** ESC @: printer reset. */
export const CMD_RESET = 0x40;
/** ESC a n: justification. */
export const CMD_ALIGN = 0x61;
/** ESC E n: emphasis (bold). */
export const CMD_BOLD = 0x45;
/** ESC $ nL nH: absolute print position in dots. */
export const CMD_POSITION = 0x24;
/** ESC d n: print and feed n lines. */
export const CMD_FEED = 0x64;
/** FS .: cancel Kanji mode; the printer expects it before every piece of text. */
export const CMD_KANJI_OFF = 0x2e;

/** The ESC a parameter is the character "0", "1" or "2". */
export const ALIGN_CODE: Readonly<Record<Alignment, number>> = { left: 0x30, center: 0x31, right: 0x32 };

/** Font A: characters 12 dots wide (the line's width comes with the paper, see paper.ts). */
export const CHAR_DOTS = 12;
