import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ColorAsset } from '../../core/utils/color-asset';
import { OutlinedIconButton } from './outlined-icon-button';

export type PrinterButtonsProps = {
  connected: boolean;
  connectLabel: string;
  printLabel: string;
  onConnect?: () => void;
  onPrint?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The connect and print buttons side by side: the connect button is green when
 * a printer is connected and red when not; the print button is grey until then.
 */
export function PrinterButtons({ connected, connectLabel, printLabel, onConnect, onPrint, style }: PrinterButtonsProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.flex}>
        <OutlinedIconButton
          icon="bluetooth"
          label={connectLabel}
          color={connected ? ColorAsset.success : ColorAsset.dangerColor}
          action={onConnect}
        />
      </View>
      <View style={styles.flex}>
        <OutlinedIconButton icon="print" label={printLabel} color={connected ? ColorAsset.primary : ColorAsset.grey} action={onPrint} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
