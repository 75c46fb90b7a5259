import { Pressable, StyleSheet, View } from 'react-native';

import { historyTotal, workerLabel } from '@/core/logic/history-format';
import type { History } from '@/core/model/history-model';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { useTextScale } from '@/ui/hooks/use-text-scale';
import { Icon } from '@/ui/components/icon';

/** One past payment: its date as received, the worker, the total, and the printer icon. */
export function HistoryRow({ payment, onPress }: { payment: History; onPress: () => void }) {
  const worker = workerLabel(payment.identityNumber, payment.name);
  const total = historyTotal(payment.total);
  // The box holds two lines of the label at any text size.
  const workerBox = { height: 35 * useTextScale() };
  return (
    // Named by what it shows, in order (no name of its own that could differ from it).
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.texts}>
        <AppText style={styles.date}>{payment.date ?? ''}</AppText>
        <View style={[styles.workerBox, workerBox]}>
          <AppText numberOfLines={2} style={styles.worker}>
            {worker}
          </AppText>
        </View>
        <AppText style={styles.total}>{total}</AppText>
      </View>
      <Icon name="print" size={24} color={ColorAsset.primary} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorAsset.white,
    borderRadius: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 1, marginRight: 10 },
  date: { fontSize: 12, fontWeight: '500', color: ColorAsset.black },
  workerBox: { height: 35, justifyContent: 'center' },
  worker: { fontSize: 12, fontWeight: '600', color: ColorAsset.black },
  total: { fontSize: 12, color: ColorAsset.black },
});
