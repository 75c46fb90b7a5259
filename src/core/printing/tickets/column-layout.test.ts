/*
 * Checks the 12-unit column grid twice: through the layout functions alone, and through the bytes
 * the generator emits for whole rows. One table of columns feeds both, so computed edges and
 * printed positions are held to the same numbers. The remaining cases cover rounding and clamping
 * of start positions and the refusal of widths that do not fill a line.
 */
import { checkWidths, ColumnWidthError, columnGeometry, gridBoundary, startPosition } from './column-layout';
import { EscPosGenerator } from './escpos-generator';
import { bytesOf } from './test-bytes';

// Start unit, width, L, R and capacity of every column the tickets use.
const TICKET_COLUMNS: [number, number, number, number, number][] = [
  [0, 2, 0, 58, 4],
  [2, 1, 63, 90, 2],
  [3, 9, 95, 378, 23],
  [2, 4, 63, 186, 10],
  [6, 6, 191, 378, 15],
  [0, 6, 0, 186, 15],
  [0, 7, 0, 218, 18],
  [7, 5, 223, 378, 12],
  [0, 5, 0, 154, 12],
  [5, 2, 159, 218, 4],
];

const FS_DOT = [0x1c, 0x2e];
/**
 * Low byte first, then high: dot 366 becomes 110, 1.
 */
const at = (x: number) => [0x1b, 0x24, x % 256, Math.floor(x / 256)];

describe('grid', () => {
  it('puts boundary 0 at dot 0 and boundary i at 32i - 1', () => {
    expect([0, 1, 2, 6, 11, 12].map(gridBoundary)).toEqual([0, 31, 63, 191, 351, 383]);
  });

  it.each(TICKET_COLUMNS)('column at unit %i, width %i: L %i, R %i, capacity %i', (start, width, left, right, capacity) => {
    // For unit 5, width 2 the edges are 159 and 223 - 5 = 218; the 59 dots between hold four
    // 12-dot characters with 11 left over.
    expect(columnGeometry(start, width)).toEqual({ left, right, capacity });
  });
});

describe("the generator's rows follow the grid", () => {
  // The column under test sits between empty left-aligned fillers.
  const widths = (start: number, width: number) => [start, width, 12 - start - width].filter((w) => w > 0);

  it.each(TICKET_COLUMNS)(
    'unit %i width %i: left text starts at L, capacity characters fit, one more continues',
    (start, width, left, right, capacity) => {
      // Texts are filtered by the same widths as the columns, so they stay paired when the column
      // touches a line edge and a filler vanishes.
      const texts = ['', 'a'.repeat(capacity) + 'z', ''].filter((_, i) => [start, width, 12 - start - width][i] > 0);
      const g = new EscPosGenerator().row(widths(start, width).map((w, i) => ({ text: texts[i], width: w, align: 'left' })));
      const line = (target: string) => [
        ...(start > 0 ? [...at(0), ...FS_DOT] : []),
        ...at(left), ...FS_DOT, ...bytesOf(target),
        ...(start + width < 12 ? [...at(right + 5), ...FS_DOT] : []),
        0x0a,
      ];
      expect(Array.from(g.bytes())).toEqual([...line('a'.repeat(capacity)), ...line('z')]);
    },
  );

  it.each(TICKET_COLUMNS)('unit %i width %i: one right-aligned character ends at R', (start, width, _left, right) => {
    // Zero widths are dropped only after the map, so index 1 is still the tested column when it
    // starts at unit 0.
    const cols = [start, width, 12 - start - width];
    const g = new EscPosGenerator().row(
      cols
        .map((w, i) => ({ text: i === 1 ? 'b' : '', width: w, align: i === 1 ? ('right' as const) : ('left' as const) }))
        .filter((c) => c.width > 0),
    );
    // The switch to right alignment comes after the position, and the filler behind the column has
    // to switch back to left.
    expect(Array.from(g.bytes())).toEqual([
      ...(start > 0 ? [...at(0), ...FS_DOT] : []),
      ...at(right - 12), 0x1b, 0x61, 0x32, ...FS_DOT, ...bytesOf('b'),
      ...(start + width < 12 ? [...at(right + 5), 0x1b, 0x61, 0x30, ...FS_DOT] : []),
      0x0a,
    ]);
  });
});

describe('start position', () => {
  const narrowCentre = columnGeometry(5, 2); // L 159, R 218: the centre falls on a half dot

  // The centre is 159 + 29.5 = 188.5 and each character moves the start 6 dots left, so the half
  // remains for every count.
  it.each([
    ['left', 3, 159],
    ['right', 3, 182],
    ['center', 0, 189], // 188.5
    ['center', 1, 183], // 182.5
    ['center', 2, 177], // 176.5
    ['center', 4, 165], // 164.5
  ] as const)('%s with %i characters starts at %i, halves rounded away from zero', (align, printed, x) => {
    expect(startPosition(narrowCentre, printed, align)).toBe(x);
  });

  it.each([
    ['right', { left: 0, right: 26, capacity: 2 }, 3],
    ['center', { left: 0, right: 26, capacity: 2 }, 3],
    ['center', { left: 0, right: 25, capacity: 2 }, 3], // -5.5 must not round to -6 or -5
  ] as const)('clamps a negative %s position to 0', (align, geometry, printed) => {
    expect(startPosition(geometry, printed, align)).toBe(0);
  });
});

describe('width check', () => {
  it.each([[[12]], [[7, 5]], [[2, 1, 9]], [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]]])('accepts %j', (widths) => {
    expect(() => checkWidths(widths)).not.toThrow();
  });

  // [0, 12] adds up to 12, so only the range check catches it; [6, 6, 1] passes that check and
  // fails on the sum.
  it.each([
    [[5, 5], /add up to 10/],
    [[0, 12], /width 0 is outside/],
    [[13], /width 13 is outside/],
    [[6, 6, 1], /add up to 13/],
  ])('refuses %j', (widths, message) => {
    expect(() => checkWidths(widths)).toThrow(ColumnWidthError);
    expect(() => checkWidths(widths)).toThrow(message);
  });
});
