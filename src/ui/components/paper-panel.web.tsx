import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VirtualPrinter } from '@/core/printing/printer/virtual-printer';
import { renderPlainText } from '@/core/printing/tickets/printed-text';
import { TicketDecodeError, decodeTicket } from '@/core/printing/tickets/ticket-decoder';
import type { PaperWidth } from '@/core/printing/tickets/paper';
import { paperWidthStorage } from '@/core/storage/paper-width-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';
import { Icon } from './icon';

// The unfolded printer paper of the web build. It comes with the screens after
// the login (and the ticket decoder with it), not in the entry file, as does
// the folded button (printer-paper.web.tsx) that opens it.

/** A job as it comes out of a printer of paper `width`, or why it cannot be read. */
export function paperText(job: readonly number[], width?: PaperWidth): string {
  try {
    return renderPlainText(decodeTicket(job, width), width);
  } catch (error) {
    return error instanceof TicketDecodeError ? `Tiket tidak terbaca mulai byte ${error.offset}` : 'Tiket tidak terbaca';
  }
}

/** Every job the virtual printer has printed, newest first, under the printer it is connected to. */
export function PaperPanel({ printer, top, onClose }: { printer: VirtualPrinter; top: number; onClose: () => void }) {
  const count = printer.jobs.length;
  // The virtual printers take the paper the app is set up for.
  const [width, setWidth] = useState<PaperWidth>();
  useEffect(() => {
    let live = true;
    void paperWidthStorage.read().then((w) => {
      if (live) setWidth(w);
    });
    return () => {
      live = false;
    };
  }, []);
  const papers = printer.jobs.map((job) => paperText(job, width)).reverse();
  const connected = printer.devices.find((d) => d.address === printer.connectedAddress);
  return (
    <View style={[styles.panel, { top }]} accessibilityRole="summary" accessibilityLabel="Kertas printer">
      <View style={styles.header}>
        <AppText style={styles.title}>Kertas printer</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup kertas printer" onPress={onClose} style={styles.close}>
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
