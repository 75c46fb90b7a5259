import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bluetoothPrinter } from '../../../core/platform/bluetooth-printer';
import { buildTestTicket } from '../../../core/printing/test-ticket';
import { formatDateTime } from '../../../core/printing/ticket-format';
import { macStorage } from '../../../core/storage/mac-storage';
import { storage } from '../../../core/storage/user-storage';
import { ColorAsset } from '../../../core/utils/color-asset';
import { printTicket } from '../../../core/utils/print-ticket';
import type { RootStackParamList } from '../../../core/utils/routes';
import { useMountTask } from '../../hooks/use-mount-task';
import { CustomAppBar } from '../../components/appbar';
import { PrinterButtons } from '../../components/printer-buttons';
import { ColumnsLine, LabelledLine, TicketCard, TicketLine, TicketRule } from '../../components/ticket-card';

const sampleRows = [0, 1, 2, 3, 4];

/**
 * Whether the screen's printer counts as connected: a connection is open and
 * this printer is the one last connected here, so a connection to another
 * printer, or one made elsewhere, does not count.
 */
async function checkConnection(address: string): Promise<boolean> {
  const open = await bluetoothPrinter().isConnected();
  return open && address === macStorage.address;
}

/**
 * Connects the phone to the printer picked in the list, disconnects it, and
 * prints the test ticket. The printer counts as connected here only when the
 * open connection was made from this screen for this very printer.
 */
export function TestCetak({ route }: StackScreenProps<RootStackParamList, 'TestCetak'>) {
  const { address } = route.params;
  const [connected, setConnected] = useState(false);
  // One printer action at a time: a second tap during a connect or a print is ignored.
  const busy = useRef(false);

  useMountTask((alive) => {
    void checkConnection(address).then((open) => {
      if (alive()) setConnected(open);
    });
  }, address);

  const disconnect = async () => {
    setConnected(!(await bluetoothPrinter().disconnect()));
  };

  const connect = async (to: string) => {
    if (await bluetoothPrinter().isConnected()) await disconnect();
    setConnected(await bluetoothPrinter().connect(to));
  };

  const printTest = () => printTicket(() => buildTestTicket(storage.user, new Date()));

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
      macStorage.address = address;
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
