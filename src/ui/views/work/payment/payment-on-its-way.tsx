/*
 * Draws a small spinner with a text for a payment that is still being sent. The caller decides
 * through `visible` when it shows.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';

/**
 * Exported so that tests compare with the same words, which also serve as the accessibility label.
 */
export const onItsWayText = 'Pembayaran sedang dikirim…';

/** The line under a worker's results while a payment for the worker has not settled. */
export function PaymentOnItsWay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.line} accessibilityRole="progressbar" accessibilityLabel={onItsWayText}>
      <ActivityIndicator size="small" color={ColorAsset.primary} />
      <AppText style={styles.text}>{onItsWayText}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingTop: 10 },
  text: { fontSize: 12, color: ColorAsset.black },
});
