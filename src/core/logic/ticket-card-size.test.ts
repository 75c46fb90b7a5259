/*
 * Pins the size of the on-screen ticket card for pairs of room and text scale. Two tables hold
 * worked widths and text sizes, one for the default base and one for the 80 mm base. Between them
 * a sweep over many rooms checks the lower bound of the text.
 */
import { ticketCardSize, wideTicketCardBase } from './ticket-card-size';

// The room is the screen's width less 16 on either side.
describe('the on-screen ticket card: its width and the size of its text', () => {
  // Room 1000 at scale 2 wants 230 × 1.2 × 2 = 552, which fits, and 552 / 230 = 2.4 gives text 24.
  // Room 288 at 1.5 cuts the wanted 414 to 288; the ratio 1.25 is below the scale, so the scale
  // sets 15.
  it.each([
    // room, scale, width, drawn text size
    ['320 wide, normal text: the text is 12, the card as wide as that needs', 288, 1, 276, 12],
    ['360 wide, normal text: no wider than the text needs', 328, 1, 276, 12],
    ['a narrow screen: the card takes the room, the text shrinks with it', 268, 1, 268, 10 * (268 / 230)],
    ['narrower than the base card: the base card, its text 10', 200, 1, 230, 10],
    ['320 wide, text ×2: the room, the text twice the base', 288, 2, 288, 20],
    ['320 wide, text ×1.5: the room, the text 15', 288, 1.5, 288, 15],
    ['a tablet, text ×2: the card as wide as twice the readable text needs, the text with it', 1000, 2, 552, 24],
    ['text ×1.1 on a wide screen: 13.2', 600, 1.1, 303.6, 13.2],
    ['text set smaller than normal: still the readable card and 12', 600, 0.85, 276, 12],
  ])('%s', (_case, room, scale, width, fontSize) => {
    const size = ticketCardSize(room, scale);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.fontSize).toBeCloseTo(fontSize, 6);
    expect(size.unit).toBeCloseTo(fontSize / 10, 6);
  });

  it('draws the text at 12 or more wherever the room holds the readable card, at every scale', () => {
    for (const scale of [0.85, 1, 1.15, 1.3, 1.5, 2]) {
      // Starts at the least room that holds the wanted width; a narrower one can drop below 12, as
      // 268 does at scale 1 (about 11.65).
      for (let room = 276 * Math.max(1, scale); room <= 700; room += 7) {
        expect({ room, scale, size: ticketCardSize(room, scale).fontSize >= 12 - 1e-9 }).toEqual({ room, scale, size: true });
      }
    }
  });

  // The 80 mm card: half as wide again where the screen holds it, giving way to a narrow one.
  it.each([
    ['a wide screen, normal text: 414, the text 12', 600, 1, 414, 12],
    ['320 wide, normal text: the room, the text 10', 288, 1, 288, 10],
    ['narrower than the 58 mm card: 230, never less', 200, 1, 230, 10],
    ['a tablet, text ×2: twice the readable card', 1000, 2, 828, 24],
  ])('80 mm: %s', (_case, room, scale, width, fontSize) => {
    // Here the wanted width is 345 × 1.2 = 414, yet the floor stays 230, the narrow card's width.
    const size = ticketCardSize(room, scale, wideTicketCardBase);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.fontSize).toBeCloseTo(fontSize, 6);
  });
});
