import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import type { PaperWidth } from '@/core/printing/tickets/paper';
import { ColorAsset } from '@/core/utils/color-asset';
import { useTextScale } from '../hooks/use-text-scale';
import { AppText } from './app-text';

// The pieces of the on-screen ticket cards (receipt preview, test-print sample).
// With enlarged text the card and its columns widen by the same factor, as
// far as the screen allows, so labels and rules keep to one line.

export const ticketRule = '==================';

/**
 * The white card, 230 wide (for 80 mm paper half as wide again, 345), centred;
 * wider with enlarged text, up to the screen's width less 16 on either side.
 */
export function TicketCard({ children, paper = 58 }: { children: ReactNode; paper?: PaperWidth }) {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  const base = paper === 80 ? 345 : 230;
  // The narrow card stays 230 on any screen, as before; the wide one gives way to a narrow screen.
  const room = Math.max(230, width - 32);
  return <View style={[styles.card, { width: Math.min(base * scale, room) }]}>{children}</View>;
}

export function TicketLine({ text, style }: { text: string; style?: TextStyle }) {
  return <AppText style={[styles.text, style]}>{text}</AppText>;
}

/** One line of the rule; where even the widest card cannot hold it, it is cut, never wrapped. */
export function TicketRule() {
  return (
    <AppText numberOfLines={1} ellipsizeMode="clip" style={styles.text}>
      {ticketRule}
    </AppText>
  );
}

/** "NIK : value": a label column, the colon and the value. */
export function LabelledLine({ label, value }: { label: string; value: string }) {
  const scale = useTextScale();
  return (
    <View style={styles.row}>
      <AppText style={[styles.text, { width: 40 * scale }]}>{label}</AppText>
      <AppText style={[styles.text, { width: 10 * scale }]}>:</AppText>
      <AppText style={[styles.text, styles.flex]}>{value}</AppText>
    </View>
  );
}

/** A row with a narrow first column (20 wide, cut with an ellipsis), a middle text and a text at the right end. */
export function ColumnsLine({ first, middle, last }: { first: string; middle: string; last: string }) {
  const scale = useTextScale();
  return (
    <View style={styles.row}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { width: 20 * scale }]}>
        {first}
      </AppText>
      <AppText style={[styles.text, styles.flex]}>{middle}</AppText>
      <AppText style={[styles.text, styles.right]}>{last}</AppText>
    </View>
  );
}

/** A label at the left and a value at the right end. */
export function SpreadLine({ left, right }: { left: string; right: string }) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.text, styles.flex]}>{left}</AppText>
      <AppText style={[styles.text, styles.right]}>{right}</AppText>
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
