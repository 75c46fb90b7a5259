import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { useTextScale } from '../hooks/use-text-scale';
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

/** The narrowest button that holds the icon and "Hubungkan" on one line, at the normal text size. */
const buttonRoom = 130;

/**
 * The connect and print buttons side by side: the connect button is green when
 * a printer is connected, red when not and grey while connecting; the print
 * button is grey until a printer is connected. The green and red labels are
 * darker than their outlines, to read on white. Where half the width cannot
 * hold a label (enlarged text on a narrow phone) the two stand one above the other.
 */
export function PrinterButtons({ connected, connecting = false, connectLabel, printLabel, onConnect, onPrint, style }: PrinterButtonsProps) {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  // The panel's 16 on either side and the 10 between the two.
  const sideBySide = (width - 42) / 2 >= buttonRoom * scale;
  return (
    <View style={[sideBySide ? styles.row : styles.column, style]}>
      <View style={sideBySide ? styles.flex : null}>
        <OutlinedIconButton
          icon="bluetooth"
          label={connecting ? connectingLabel : connectLabel}
          color={connecting ? ColorAsset.grey : connected ? ColorAsset.success : ColorAsset.dangerColor}
          textColor={connecting ? ColorAsset.grey : connected ? ColorAsset.successText : ColorAsset.dangerText}
          action={connecting ? undefined : onConnect}
        />
      </View>
      <View style={sideBySide ? styles.flex : null}>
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
  column: { gap: 10 },
  flex: { flex: 1 },
});
