import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bluetoothPrinter } from '@/core/printing/printer';
import { buildTestTicket } from '@/core/printing/tickets/test-ticket';
import { formatDateTime } from '@/core/printing/tickets/ticket-format';
import { macStorage } from '@/core/storage/mac-storage';
import { storage } from '@/core/storage/user-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { Snackbar } from '@/core/state/snackbar-helper';
import { connectPrinter, connectRemembered, connectedPrinter, printTicket } from '@/core/printing/print-ticket';
import type { RootStackParamList } from '@/core/navigation/routes';
import { useMountTask } from '@/ui/hooks/use-mount-task';
import { CustomAppBar } from '@/ui/components/appbar';
import { PrinterButtons } from '@/ui/components/printer-buttons';
import { ColumnsLine, LabelledLine, TicketCard, TicketLine, TicketRule } from '@/ui/components/ticket-card';

const sampleRows = [0, 1, 2, 3, 4];

/**
 * The opening check. The screen's printer counts as connected when the open
 * connection is to this very printer, as the printer service says; a
 * connection to another printer does not count. With no connection open and
 * this screen's printer the remembered one, it connects that printer as a
 * tap on "Hubungkan" would; another remembered printer is left alone, it
 * would not count here.
 */
async function openingConnection(address: string, trying: () => void): Promise<boolean> {
  const to = await connectedPrinter();
  if (to !== undefined) return to === address;
  return connectRemembered(trying, (remembered) => remembered === address);
}

/**
 * Connects the phone to the printer picked in the list, disconnects it, and
 * prints the test ticket. The printer counts as connected here only when the
 * open connection was made from this screen for this very printer; opening
 * the screen of the remembered printer with nothing connected connects it.
 */
export function TestCetak({ route }: StackScreenProps<RootStackParamList, 'TestCetak'>) {
  const { address } = route.params;
  const [connected, setConnected] = useState(false);
  const [connecting, setConnecting] = useState(false);
  // One printer action at a time: a second tap during a connect or a print is ignored.
  const busy = useRef(false);
  const live = useRef<() => boolean>(() => true);

  useMountTask((alive) => {
    live.current = alive;
    busy.current = true;
    void openingConnection(address, () => {
      if (alive()) setConnecting(true);
    }).then((open) => {
      busy.current = false;
      if (!alive()) return;
      setConnecting(false);
      setConnected(open);
    });
  }, address);

  const disconnect = async () => {
    const closed = await bluetoothPrinter().disconnect();
    if (closed) macStorage.address = undefined;
    setConnected(!closed);
  };

  const connect = async (to: string) => {
    if (await bluetoothPrinter().isConnected()) await disconnect();
    const open = await connectPrinter(to);
    setConnected(open);
    if (!open) Snackbar.error('Printer tidak dapat dihubungkan');
  };

  const printTest = async () => {
    const outcome = await printTicket((width) => buildTestTicket(storage.user, new Date(), width));
    // A printer found gone while printing shows as gone, so "Hubungkan" connects it again.
    if (outcome === 'not-connected' && live.current()) setConnected(false);
  };

  const exclusive = async (action: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const onConnectionTap = () =>
    void exclusive(async () => {
      if (connected) {
        await disconnect();
        return;
      }
      await connect(address);
    });

  const onPrintTap = connected ? () => void exclusive(printTest) : undefined;

  const user = storage.user;
  return (
    <View style={styles.page}>
      <CustomAppBar title="Test Cetak" />
      <ScrollView contentContainerStyle={styles.body}>
        <TicketCard>
          <TicketLine text={user?.name ?? ''} style={styles.name} />
          <TicketLine text={user?.address ?? ''} />
          <TicketLine text={formatDateTime(new Date())} />
          <TicketRule />
          <LabelledLine label="NIK" value="1234567890" />
          <LabelledLine label="NAMA" value="test cetak" />
          <TicketRule />
          <TicketLine text="Test Cetak" />
          <TicketRule />
          {sampleRows.map((row) => (
            <ColumnsLine key={row} first="10" middle="x10.000" last="100.000" />
          ))}
        </TicketCard>
      </ScrollView>
      <PrinterButtons
        connected={connected}
        connecting={connecting}
        connectLabel="Hubungkan"
        printLabel="Test Cetak"
        onConnect={onConnectionTap}
        onPrint={onPrintTap}
        style={styles.buttons}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  body: { paddingVertical: 20 },
  name: { fontSize: 12, fontWeight: '700' },
  buttons: { padding: 16 },
});
