import { Pressable, StyleSheet, View } from 'react-native';

import { formatDayDate } from '@/core/logic/day-date-format';
import { workResultName } from '@/core/logic/work-result-name';
import type { WorkRes } from '@/core/model/work-model';
import { formatMoney, formatQuantity } from '@/core/printing/tickets/ticket-format';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { useTextScale } from '@/ui/hooks/use-text-scale';
import { Icon } from '@/ui/components/icon';

export type WorkResultCardProps = {
  result: WorkRes;
  ticked: boolean;
  /** A tap anywhere on the card. */
  onToggle: () => void;
  /** The check box turned on or off. */
  onTick: (on: boolean) => void;
};

/** One unpaid work result: date, process, quantity and wage, with its check box. A missing value shows as empty text. */
export function WorkResultCard({ result, ticked, onToggle, onTick }: WorkResultCardProps) {
  const quantity = result.quantity === undefined ? '' : formatQuantity(result.quantity);
  const wage = result.totalFee === undefined ? '' : formatMoney(result.totalFee);
  // The box holds two lines of the process name at any text size.
  const nameBox = { height: 35 * useTextScale() };
  return (
    <Pressable onPress={onToggle} style={[styles.card, ticked ? styles.tickedCard : null]}>
      <View style={styles.texts}>
        <AppText style={styles.date}>{result.date ? formatDayDate(result.date) : ''}</AppText>
        <View style={[styles.nameBox, nameBox]}>
          <AppText style={styles.name} numberOfLines={2}>
            {result.productProcessName ?? ''}
          </AppText>
        </View>
        <AppText style={styles.line}>{`QTY: ${quantity}; UPAH: ${wage}`}</AppText>
      </View>
      <TickBox checked={ticked} onChange={onTick} label={workResultName(result)} />
    </Pressable>
  );
}

/** The check box: drawn 24 by 24 in a 48 by 48 touch target, named by its result and heard as ticked or not. */
function TickBox({ checked, onChange, label }: { checked: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      // aria-checked rather than accessibilityState: react-native-web passes only the former on to the page.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      style={styles.target}
    >
      <View style={[styles.box, checked ? styles.boxOn : styles.boxOff]}>
        {checked ? <Icon name="check" size={18} color={ColorAsset.white} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginHorizontal: 2,
    paddingLeft: 15,
    paddingRight: 3,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: ColorAsset.white,
    shadowColor: ColorAsset.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tickedCard: { borderColor: ColorAsset.success },
  texts: { flex: 1 },
  date: { fontSize: 12, fontWeight: '500', color: ColorAsset.black },
  nameBox: { height: 35, justifyContent: 'center' },
  name: { fontSize: 12, fontWeight: '600', color: ColorAsset.black },
  line: { fontSize: 12, color: ColorAsset.black },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: { width: 24, height: 24, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: ColorAsset.success },
  boxOff: { backgroundColor: ColorAsset.white, borderWidth: 1, borderColor: ColorAsset.success },
});
