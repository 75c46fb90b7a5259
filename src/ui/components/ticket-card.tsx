import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import { ticketCardBase, ticketCardSize, wideTicketCardBase } from '@/core/logic/ticket-card-size';
import type { PaperWidth } from '@/core/printing/tickets/paper';
import { ColorAsset } from '@/core/utils/color-asset';
import { useTextScale } from '../hooks/use-text-scale';
import { AppText } from './app-text';

// The pieces of the on-screen ticket cards (receipt preview, test-print sample).
// The card, its text and its fixed columns grow by one factor: with the room
// the screen gives and with enlarged text, so labels and rules keep to one line.

export const ticketRule = '==================';

/** How the card's pieces size themselves: its text size before the user's scale, and its columns' factor. */
type CardScale = { fontSize: number; unit: number };

const CardScaleContext = createContext<CardScale>({ fontSize: ticketCardBase.fontSize, unit: 1 });

/** A size written for the base card's text (10), as this card draws it before the user's scale. */
function useCardFont(size: number = ticketCardBase.fontSize): number {
  return (useContext(CardScaleContext).fontSize * size) / ticketCardBase.fontSize;
}

/** The factor a column written for the base card widens by. */
const useCardUnit = () => useContext(CardScaleContext).unit;

/**
 * The white card, centred: as wide as its text at a readable size needs (its
 * text at least 12 wherever the screen's width less 16 on either side holds
 * that), wider with enlarged text, never narrower than 230; for 80 mm paper
 * half as wide again where the screen holds it.
 */
export function TicketCard({ children, paper = 58 }: { children: ReactNode; paper?: PaperWidth }) {
  const scale = useTextScale();
  const { width: screen } = useWindowDimensions();
  const size = ticketCardSize(screen - 32, scale, paper === 80 ? wideTicketCardBase : ticketCardBase);
  // AppText applies the user's scale itself (or Android does), so the style holds the size before it.
  const fontSize = size.fontSize / scale;
  const value = useMemo(() => ({ fontSize, unit: size.unit }), [fontSize, size.unit]);
  return (
    <CardScaleContext.Provider value={value}>
      <View style={[styles.card, { width: size.width }]}>{children}</View>
    </CardScaleContext.Provider>
  );
}

/** A line of the card; a font size in `style` is one written for the base card and grows with it. */
export function TicketLine({ text, style }: { text: string; style?: TextStyle }) {
  const fontSize = useCardFont(StyleSheet.flatten(style)?.fontSize);
  return <AppText style={[styles.text, style, { fontSize }]}>{text}</AppText>;
}

/** One line of the rule; where even the widest card cannot hold it, it is cut, never wrapped. */
export function TicketRule() {
  const fontSize = useCardFont();
  return (
    <AppText numberOfLines={1} ellipsizeMode="clip" style={[styles.text, { fontSize }]}>
      {ticketRule}
    </AppText>
  );
}

/** "NIK : value": a label column, the colon and the value. */
export function LabelledLine({ label, value }: { label: string; value: string }) {
  const text = [styles.text, { fontSize: useCardFont() }];
  const unit = useCardUnit();
  return (
    <View style={styles.row}>
      <AppText style={[text, { width: 40 * unit }]}>{label}</AppText>
      <AppText style={[text, { width: 10 * unit }]}>:</AppText>
      <AppText style={[text, styles.flex]}>{value}</AppText>
    </View>
  );
}

/** A row with a narrow first column (20 wide, cut with an ellipsis), a middle text and a text at the right end. */
export function ColumnsLine({ first, middle, last }: { first: string; middle: string; last: string }) {
  const text = [styles.text, { fontSize: useCardFont() }];
  const unit = useCardUnit();
  return (
    <View style={styles.row}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={[text, { width: 20 * unit }]}>
        {first}
      </AppText>
      <AppText style={[text, styles.flex]}>{middle}</AppText>
      <AppText style={[text, styles.right]}>{last}</AppText>
    </View>
  );
}

/** A label at the left and a value at the right end. */
export function SpreadLine({ left, right }: { left: string; right: string }) {
  const text = [styles.text, { fontSize: useCardFont() }];
  return (
    <View style={styles.row}>
      <AppText style={[text, styles.flex]}>{left}</AppText>
      <AppText style={[text, styles.right]}>{right}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: ColorAsset.white,
    padding: 10,
    borderRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  text: { fontSize: 10, color: ColorAsset.black },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  right: { textAlign: 'right' },
});
