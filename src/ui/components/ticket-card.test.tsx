/*
 * Renders one sample card at four pairs of window width and text scale, and checks that its text
 * and its fixed columns grow by the same factor. Both inputs live outside the card, so each case
 * sets them before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakes } from '@/test-support/fakes';
import { ColumnsLine, LabelledLine, SpreadLine, TicketCard, TicketLine, TicketRule } from './ticket-card';

/**
 * The update goes through act because a card still mounted re-renders when the window's size
 * changes.
 */
function setWindow(width: number, height = 640) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function card() {
  return render(
    <TicketCard>
      <TicketLine text="PT VOLQUARIS" style={{ fontSize: 12, fontWeight: '700' }} />
      <TicketLine text="Jl. Merdeka 1" />
      <TicketRule />
      <LabelledLine label="NIK" value="3201" />
      <ColumnsLine first="JML" middle="UPAH" last="TOTAL" />
      <SpreadLine left="TOTAL UPAH" right="1.130.000" />
    </TicketCard>,
  );
}

// Dimensions outlives a test, so the width goes back to 360.
afterEach(() => setWindow(360));

describe('the on-screen ticket card', () => {
  it.each([
    // window width, text scale, card width, drawn text size
    ['320 wide, normal text: the text 12', 320, 1, 276, 12],
    ['360 wide, normal text: the text 12', 360, 1, 276, 12],
    ['320 wide, text ×2: as wide as the screen allows, the text 20', 320, 2, 288, 20],
    ['a tablet at text ×2: the card and its text grow together', 800, 2, 552, 24],
  ])('%s', (_case, width, scale, cardWidth, size) => {
    setWindow(width);
    fakes.textScale.set(scale);
    card();
    // Drawn size over the base text of 10: at 320 wide and text ×2, 20 / 10 = 2, so the header is
    // 24 and the label column 80.
    const unit = size / 10;
    expect(StyleSheet.flatten(screen.root.props.style).width).toBeCloseTo(cardWidth, 6);
    // Every piece draws its text at the card's size, a size written larger (the header) grown by the same factor.
    for (const text of ['Jl. Merdeka 1', '==================', 'NIK', '3201', 'JML', 'UPAH', 'TOTAL', 'TOTAL UPAH', '1.130.000']) {
      // The text sits beside the size so that a failure names the piece. A string matches whole
      // texts, so 'TOTAL' does not also find 'TOTAL UPAH'.
      expect([text, styleOf(text).fontSize]).toEqual([text, size]);
    }
    expect(styleOf('PT VOLQUARIS').fontSize).toBeCloseTo(12 * unit, 6);
    // The fixed columns widen with the text.
    expect(styleOf('NIK').width).toBeCloseTo(40 * unit, 6);
    expect(styleOf(':').width).toBeCloseTo(10 * unit, 6);
    expect(styleOf('JML').width).toBeCloseTo(20 * unit, 6);
  });
});
