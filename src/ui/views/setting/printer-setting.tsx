/*
 * Lists the paired Bluetooth printers and lets a tap do one of three things, chosen by the route's
 * parameters: connect and go back for a recap, connect and open a receipt, or open the test print
 * without connecting. On mount it loads the devices, the remembered address and the connected
 * address independently; the last two only decide the tags on the rows. Two refs guard the taps,
 * one against a second connection attempt and one against navigating after the screen has closed.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { bluetoothPrinter, type PairedDevice } from '@/core/printing/printer';
import { requestIfDenied } from '@/core/platform/permissions';
import { macStorage } from '@/core/storage/mac-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { connectPrinter, connectedPrinter } from '@/core/printing/print-ticket';
import type { RootStackParamList } from '@/core/navigation/routes';
import { nav } from '@/core/navigation/navigation';
import { Snackbar } from '@/core/state/snackbar-helper';
import { CustomAppBar } from '@/ui/components/appbar';
import { AppText } from '@/ui/components/app-text';
import { useMountTask } from '@/ui/hooks/use-mount-task';
import { PaperWidthChoice } from './paper-width-choice';
import { usePush } from '@/ui/hooks/use-push';

/** The tag of the remembered printer's row. */
export const rememberedMark = 'Printer tersimpan';
/** The tag of the row of the printer the open connection is to. */
const connectedMark = 'Terhubung';

/** The permissions to scan for and to connect to printers, then the paired devices. */
async function checkBluetooth(): Promise<PairedDevice[]> {
  // Asked one after the other, so the second request waits for the first to be settled. Neither
  // result is looked at: the paired devices are read in any case.
  await requestIfDenied('bluetoothScan');
  await requestIfDenied('bluetoothConnect');
  return bluetoothPrinter().pairedDevices();
}

/**
 * The printers paired with the phone. From the settings a tap opens the test
 * print for that printer; from a receipt (`paymentId`) it connects the
 * printer and opens the receipt again, connected or not. The remembered
 * printer's row carries a tag.
 */
export function PrinterSetting({ route }: StackScreenProps<RootStackParamList, 'PrinterSetting'>) {
  const push = usePush();
  const paymentId = route.params?.paymentId;
  // Anything but a literal true, a missing parameter included, means no recap.
  const forRecap = route.params?.forRecap === true;
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [remembered, setRemembered] = useState<string>();
  const [connectedTo, setConnectedTo] = useState<string>();
  // Holds the mount task's `alive` test so that `onTap`, which runs outside that task, can ask it
  // after an await. Until the task has run it answers true.
  const open = useRef<() => boolean>(() => true);
  // A ref, because a second tap can come before the next render and must already see the change.
  const connecting = useRef(false);

  useMountTask((alive) => {
    open.current = alive;
    // The three reads do not wait for each other: a slow permission dialog holds back the list but
    // not the addresses. Each checks `alive` before setting state.
    void checkBluetooth().then((list) => {
      if (alive()) setDevices(list);
    });
    void macStorage.remembered().then((address) => {
      if (alive()) setRemembered(address);
    });
    void connectedPrinter().then((address) => {
      if (alive()) setConnectedTo(address);
    });
  });

  const connect = (address: string) => connectPrinter(address);

  const onTap = async (device: PairedDevice) => {
    // Tested first, so a route with both `forRecap` and a `paymentId` goes back instead of opening
    // the receipt.
    if (forRecap) {
      // Back to the history, whose "Cetak Rekap" then prints on this printer.
      if (connecting.current) return;
      connecting.current = true;
      const opened = await connect(device.address);
      connecting.current = false;
      // The user may have left during the attempt. Going back now would close whichever screen is
      // on top, and the error would appear where nobody asked for a printer.
      if (!open.current()) return;
      if (opened) nav.goBack();
      else Snackbar.error('Printer tidak dapat dihubungkan');
      return;
    }
    // Neither a recap nor a receipt: the test screen gets the address and this one connects
    // nothing, so the `connecting` guard is not needed.
    if (paymentId === undefined) {
      push({ name: 'TestCetak', params: { address: device.address } });
      return;
    }
    // One tap, one receipt screen: taps during a connection attempt are ignored.
    if (connecting.current) return;
    connecting.current = true;
    // The result is dropped on purpose: the receipt opens either way, unlike the recap branch,
    // which stays here on a failure.
    await connect(device.address);
    connecting.current = false;
    if (open.current()) push({ name: 'PrintPayment', params: { paymentId } });
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Perangkat Terpasang" />
      <PaperWidthChoice />
      {devices.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>Tidak ada Perangkat Terpasang</AppText>
        </View>
      ) : (
        <FlatList
          data={devices}
          keyExtractor={(d, i) => `${d.address}-${i}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => {
            // The two tags are independent, so one row can carry both, one or none. An address
            // still undefined matches no row.
            const mark = item.address === remembered;
            const live = item.address === connectedTo;
            return (
              <Pressable
                accessibilityRole="button"
                onPress={() => void onTap(item)}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              >
                <View style={styles.titleRow}>
                  <AppText style={styles.name}>{item.name}</AppText>
                  {mark ? (
                    <View style={styles.mark}>
                      <AppText style={styles.markText}>{rememberedMark}</AppText>
                    </View>
                  ) : null}
                  {live ? (
                    <View style={[styles.mark, styles.liveMark]}>
                      <AppText style={styles.markText}>{connectedMark}</AppText>
                    </View>
                  ) : null}
                </View>
                <AppText style={styles.address}>{item.address}</AppText>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * Drawn by the list between rows only, so there is no line above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `liveMark` is laid over `mark` and changes only the background, which keeps both tags the same
 * shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: ColorAsset.black },
  row: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 56, justifyContent: 'center' },
  pressed: { backgroundColor: ColorAsset.lightGrey },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, color: ColorAsset.black },
  mark: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, backgroundColor: ColorAsset.success },
  liveMark: { backgroundColor: ColorAsset.primary },
  markText: { fontSize: 11, color: ColorAsset.white },
  address: { fontSize: 14, color: '#666666' },
  divider: { height: 1, backgroundColor: ColorAsset.lightGrey },
});
