// How large the on-screen ticket card (the receipt preview, the test-print
// sample) is drawn: its width and the size of its text, which grow together.

/** The card as laid out for the printer's paper at the normal text size: 230 wide, its text 10. */
export type TicketCardBase = { readonly width: number; readonly fontSize: number };

export const ticketCardBase: TicketCardBase = { width: 230, fontSize: 10 };

/** The card for 80 mm paper: half as wide again, its text the same size. */
export const wideTicketCardBase: TicketCardBase = { width: 345, fontSize: 10 };

/** The least text size the card is drawn with wherever the screen holds a card wide enough for it. */
export const readableTicketText = 12;

export type TicketCardSize = {
  /** The card's width. */
  readonly width: number;
  /** The size its text is drawn at, the user's text scale included. */
  readonly fontSize: number;
  /** The factor its fixed columns (laid out for `base.fontSize`) widen by. */
  readonly unit: number;
};

/**
 * The card for `room` (the width the screen leaves it) at text scale `scale`:
 * as wide as its text at the readable size and the user's scale (when above
 * the normal size) needs, as far
 * as the room allows, never narrower than the 58 mm card (the wide card
 * gives way to a narrow screen). Its text grows with
 * the card (the base size scaled by its width), never below the base size
 * times the user's scale, so enlarged text is never drawn smaller than the
 * setting asks for.
 */
export function ticketCardSize(room: number, scale: number, base: TicketCardBase = ticketCardBase): TicketCardSize {
  // A setting below the normal size still gets the readable card and text.
  const wanted = base.width * (readableTicketText / base.fontSize) * Math.max(1, scale);
  const width = Math.min(wanted, Math.max(ticketCardBase.width, room));
  const fontSize = base.fontSize * Math.max(scale, width / base.width);
  return { width, fontSize, unit: fontSize / base.fontSize };
}
