import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';

// The pieces of the on-screen ticket cards (receipt preview, test-print sample).

export const ticketRule = '==================';

/** The white card, 230 wide, centred. */
export function TicketCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function TicketLine({ text, style }: { text: string; style?: TextStyle }) {
  return <AppText style={[styles.text, style]}>{text}</AppText>;
}

export function TicketRule() {
  return <TicketLine text={ticketRule} />;
}

/** "NIK : value": a label column, the colon and the value. */
export function LabelledLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.text, styles.label]}>{label}</AppText>
      <AppText style={[styles.text, styles.colon]}>:</AppText>
      <AppText style={[styles.text, styles.flex]}>{value}</AppText>
    </View>
  );
}

/** A row with a narrow first column (20 wide, cut with an ellipsis), a middle text and a text at the right end. */
export function ColumnsLine({ first, middle, last }: { first: string; middle: string; last: string }) {
  return (
    <View style={styles.row}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.text, styles.narrow]}>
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
    width: 230,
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
  label: { width: 40 },
  colon: { width: 10 },
  narrow: { width: 20 },
  flex: { flex: 1 },
  right: { textAlign: 'right' },
});
