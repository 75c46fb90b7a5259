import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedVirtualPrinter, type VirtualPrinter } from '@/core/printing/printer/virtual-printer';
import { ColorAsset } from '@/core/utils/color-asset';
import { afterLogin } from '../after-login';
import { useNotifier } from '../hooks/use-notifier';
import type { ModuleLoader } from '../loading/module-loader';
import { paperToggleRoom } from './paper-toggle-room';

/** What the folded button needs of the panel's module. */
export type Panel = { PaperPanel: (props: { printer: VirtualPrinter; top: number; onClose: () => void }) => ReactNode };

/** The unfolded paper, from the chunk of the screens after the login (which the login screen prefetches). */
const afterLoginPanel: ModuleLoader<Panel> = {
  current: () => afterLogin.current(),
  load: () => afterLogin.load(),
  arrived: () => afterLogin.arrived(),
};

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
 * keeps clear of it. Unfolded it shows every job, newest first; the panel's
 * code is fetched at the first press if it has not come yet, and a press
 * whose fetch fails leaves the button folded for the next press.
 */
export function PrinterPaper({ printer = sharedVirtualPrinter(), panel = afterLoginPanel }: { printer?: VirtualPrinter; panel?: ModuleLoader<Panel> }) {
  useNotifier(printer);
  const [open, setOpen] = useState(false);
  const [module, setModule] = useState(() => panel.current());
  const insets = useSafeAreaInsets();
  const count = printer.jobs.length;
  const top = insets.top + 4;

  const unfold = () => {
    if (module) {
      setOpen(true);
      return;
    }
    panel.load().then(
      (m) => {
        setModule(m);
        setOpen(true);
      },
      () => undefined,
    );
  };

  if (open && module) return <module.PaperPanel printer={printer} top={top} onClose={() => setOpen(false)} />;
  return (
    // Its name carries the count it shows, so what is heard matches what is seen.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Kertas printer ${count}` : 'Kertas printer'}
      onPress={unfold}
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
