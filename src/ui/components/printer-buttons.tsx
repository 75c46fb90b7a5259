import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { OutlinedIconButton } from './outlined-icon-button';

export type PrinterButtonsProps = {
  connected: boolean;
  /** A connection attempt runs: the connect button is grey and says so. */
  connecting?: boolean;
  connectLabel: string;
  printLabel: string;
  onConnect?: () => void;
  onPrint?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The connect button's text while the remembered printer is being connected. */
export const connectingLabel = 'Menghubungkan printer…';

/**
 * The connect and print buttons side by side: the connect button is green when
 * a printer is connected, red when not and grey while connecting; the print
 * button is grey until a printer is connected. The green and red labels are
 * darker than their outlines, to read on white.
 */
export function PrinterButtons({ connected, connecting = false, connectLabel, printLabel, onConnect, onPrint, style }: PrinterButtonsProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.flex}>
        <OutlinedIconButton
          icon="bluetooth"
          label={connecting ? connectingLabel : connectLabel}
          color={connecting ? ColorAsset.grey : connected ? ColorAsset.success : ColorAsset.dangerColor}
          textColor={connecting ? ColorAsset.grey : connected ? ColorAsset.successText : ColorAsset.dangerText}
          action={connecting ? undefined : onConnect}
        />
      </View>
      <View style={styles.flex}>
        <OutlinedIconButton
          icon="print"
          label={printLabel}
          color={connected && !connecting ? ColorAsset.primary : ColorAsset.grey}
          action={connecting ? undefined : onPrint}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
