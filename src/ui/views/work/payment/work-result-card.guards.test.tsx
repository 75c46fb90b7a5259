/*
 * Pins the border of the result card in both states by rendering it alone and reading the style of
 * its outermost view.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parseIsoDateTime } from '@/core/model/iso-date-time';
import { WorkRes } from '@/core/model/work-model';
import { WorkResultCard } from './work-result-card';

const result = new WorkRes({ id: 7, date: parseIsoDateTime('2024-01-05'), productProcessName: 'Jahit', quantity: 10, totalFee: 100000 });
/**
 * Written out rather than taken from the palette, so a changed palette colour fails the test.
 */
const green = '#4CAF50';

/** The style the card's own view hands to the phone. */
function cardStyle(ticked: boolean) {
  render(<WorkResultCard result={result} ticked={ticked} onToggle={() => {}} onTick={() => {}} />);
  // Flattening merges the style array with later entries winning, so the ticked colour replaces
  // the transparent one.
  return StyleSheet.flatten(screen.root.props.style);
}

describe('WorkResultCard border', () => {
  it('a ticked card has a green border', () => {
    const { borderColor, borderWidth } = cardStyle(true);
    expect({ borderColor, borderWidth }).toEqual({ borderColor: green, borderWidth: 1 });
  });

  it('an unticked card shows no border, keeping the same size', () => {
    const { borderColor, borderWidth, borderRadius } = cardStyle(false);
    expect({ borderColor, borderWidth, borderRadius }).toEqual({ borderColor: 'transparent', borderWidth: 1, borderRadius: 10 });
  });
});
