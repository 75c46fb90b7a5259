import { StyleSheet } from 'react-native';

import { totalLineText, type SelectionTotal } from '@/core/logic/selection-total';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';

/** The ticked results' count and total wage, so the worker sees the amount before signing. */
export function TotalLine({ summary }: { summary: SelectionTotal }) {
  return (
    <AppText testID="total-line" accessibilityLiveRegion="polite" style={styles.line}>
      {totalLineText(summary)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, fontWeight: '600', color: ColorAsset.black, textAlign: 'center', paddingVertical: 8 },
});
