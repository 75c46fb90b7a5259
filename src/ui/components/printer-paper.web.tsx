import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedVirtualPrinter, type VirtualPrinter } from '@/core/printing/printer/virtual-printer';
import { renderPlainText } from '@/core/printing/tickets/printed-text';
import { TicketDecodeError, decodeTicket } from '@/core/printing/tickets/ticket-decoder';
import type { PaperWidth } from '@/core/printing/tickets/paper';
import { paperWidthStorage } from '@/core/storage/paper-width-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { useNotifier } from '../hooks/use-notifier';
import { AppText } from './app-text';
import { Icon } from './icon';

/** A job as it comes out of a printer of paper `width`, or why it cannot be read. */
export function paperText(job: readonly number[], width?: PaperWidth): string {
  try {
    return renderPlainText(decodeTicket(job, width), width);
  } catch (error) {
    return error instanceof TicketDecodeError ? `Tiket tidak terbaca mulai byte ${error.offset}` : 'Tiket tidak terbaca';
  }
}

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

/** The room the folded paper button takes at the top right corner; screens without an app bar keep clear of it. */
export const paperToggleRoom = 56;

/**
 * What the virtual printer has printed, over the app in the top right corner.
 * Folded it is a 48-wide button over the empty right end of the app bar (56
 * wide), out of the way of the screens' content; the dashboard's first line
 * keeps clear of it. Unfolded it shows every job, newest first.
 */
export function PrinterPaper({ printer = sharedVirtualPrinter() }: { printer?: VirtualPrinter }) {
  useNotifier(printer);
  const [open, setOpen] = useState(false);
  // The virtual printers take the paper the app is set up for.
  const [width, setWidth] = useState<PaperWidth>();
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    void paperWidthStorage.read().then((w) => {
      if (live) setWidth(w);
    });
    return () => {
      live = false;
    };
  }, [open]);
  const insets = useSafeAreaInsets();
  const count = printer.jobs.length;
  const top = insets.top + 4;

  if (!open) {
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

  const papers = printer.jobs.map((job) => paperText(job, width)).reverse();
  const connected = printer.devices.find((d) => d.address === printer.connectedAddress);
  return (
    <View style={[styles.panel, { top }]} accessibilityRole="summary" accessibilityLabel="Kertas printer">
      <View style={styles.header}>
        <AppText style={styles.title}>Kertas printer</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup kertas printer" onPress={() => setOpen(false)} style={styles.close}>
          <Icon name="close" size={22} color={ColorAsset.black} />
        </Pressable>
      </View>
      <AppText style={styles.status}>{connected ? `Terhubung: ${connected.name}` : 'Tidak terhubung'}</AppText>
      <ScrollView style={styles.jobs} contentContainerStyle={styles.jobsContent}>
        {papers.length === 0 ? <AppText style={styles.status}>Belum ada cetakan</AppText> : null}
        {papers.map((text, i) => (
          <View key={count - i} style={styles.paper} testID="printer-paper-job">
            <Text style={styles.mono}>{text}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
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
  panel: {
    position: 'absolute',
    right: 8,
    width: 300,
    maxWidth: '95%',
    maxHeight: '85%',
    backgroundColor: '#F1F1F1',
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '600', color: ColorAsset.black },
  status: { fontSize: 12, color: '#555555', marginVertical: 4 },
  jobs: { flexGrow: 0 },
  jobsContent: { gap: 12, paddingVertical: 4 },
  paper: { backgroundColor: ColorAsset.white, paddingVertical: 12, paddingHorizontal: 8, alignSelf: 'center' },
  mono: { fontFamily: 'monospace', fontSize: 12, lineHeight: 16, color: ColorAsset.black },
});
