import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedVirtualPrinter, type VirtualPrinter } from '@/core/printing/printer/virtual-printer';
import { ColorAsset } from '@/core/utils/color-asset';
import { useNotifier } from '../hooks/use-notifier';
import { PaperPanel } from './paper-panel.web';
import { paperToggleRoom } from './paper-toggle-room';

/**
 * A slip of printed paper, drawn rather than taken from the icon font: the
 * button is on every screen from the login on, and the font's glyph map is
 * fetched only where a screen needs an icon.
 */
function PaperSlip() {
  return (
    <View style={styles.slip} aria-hidden>
      <View style={styles.slipLine} />
      <View style={styles.slipLine} />
      <View style={[styles.slipLine, styles.slipLineShort]} />
    </View>
  );
}

/**
 * What the virtual printer has printed, over the app in the top right corner.
 * Folded it is a 48-wide button over the empty right end of the app bar (56
 * wide), out of the way of the screens' content; the dashboard's first line
 * keeps clear of it. Unfolded it shows every job, newest first. The button,
 * the panel and the virtual printer come with the screens after the login
 * (the root draws them once that chunk is there): nothing is printed before.
 */
export function PrinterPaper({ printer = sharedVirtualPrinter() }: { printer?: VirtualPrinter }) {
  useNotifier(printer);
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const count = printer.jobs.length;
  const top = insets.top + 4;

  if (open) return <PaperPanel printer={printer} top={top} onClose={() => setOpen(false)} />;
  return (
    // Its name carries the count it shows, so what is heard matches what is seen.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Kertas printer ${count}` : 'Kertas printer'}
      onPress={() => setOpen(true)}
      style={[styles.toggle, { top }]}
    >
      <PaperSlip />
      {count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    right: (paperToggleRoom - 48) / 2,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slip: { width: 15, height: 19, borderRadius: 2, backgroundColor: ColorAsset.white, paddingHorizontal: 3, paddingTop: 4, gap: 3 },
  slipLine: { height: 2, backgroundColor: 'rgba(0,0,0,0.45)' },
  slipLineShort: { width: 5 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: ColorAsset.dangerColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ColorAsset.white, fontSize: 11, fontWeight: '700' },
});
