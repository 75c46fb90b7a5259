import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { DetailPayment } from '../../../../core/model/detail-payment-model';
import { bluetoothPrinter } from '../../../../core/platform/bluetooth-printer';
import { buildReceiptTicket } from '../../../../core/printing/receipt-ticket';
import { DetailPaymentProvider } from '../../../../core/provider/detail-payment-provider';
import { storage } from '../../../../core/storage/user-storage';
import { ColorAsset } from '../../../../core/utils/color-asset';
import { screenHeight } from '../../../../core/utils/constant';
import { nav } from '../../../../core/utils/navigation';
import { printTicket } from '../../../../core/utils/print-ticket';
import type { RootStackParamList } from '../../../../core/utils/routes';
import { CustomAppBar } from '../../../components/appbar';
import { AppText } from '../../../components/app-text';
import { ButtonCustom } from '../../../components/button';
import { PrinterButtons } from '../../../components/printer-buttons';
import { useScreenHolder } from '../../../hooks/use-screen-holder';
import { useMountTask } from '../../../hooks/use-mount-task';
import { ReceiptPreview } from './receipt-preview';

type Props = StackScreenProps<RootStackParamList, 'PrintPayment'>;

/** The printer's connection status, taken once when the screen opens. */
function checkConnection(): Promise<boolean> {
  return bluetoothPrinter().isConnected();
}

/** The receipt bytes of a payment, with the signed-in user's header. */
export function recipt(payment: DetailPayment): Uint8Array {
  return buildReceiptTicket(payment, storage.user, new Date());
}

/**
 * One stored payment as a receipt preview, printed on the Bluetooth printer.
 * Opened from the history (`source` "history") back returns to the list;
 * opened after a payment or from the printer list, back and "Main Menu" leave
 * the dashboard alone on the stack. While the payment is not loaded (or could
 * not be) the printer buttons do nothing.
 */
export function PrintPayment({ route, navigation }: Props) {
  const { paymentId, source } = route.params;
  const provider = useScreenHolder(
    () => new DetailPaymentProvider(paymentId),
    (holder) => holder.start(),
  );

  const [connected, setConnected] = useState(false);
  const printing = useRef(false);

  useMountTask((alive) => {
    void checkConnection().then((open) => {
      if (alive()) setConnected(open);
    });
  });

  const toDashboard = useCallback(() => nav.goRemove({ name: 'Dashboard' }), []);
  const back = source !== undefined ? () => nav.goBack() : toDashboard;

  // The system back and the edge swipe close a screen by popping it; without a
  // source that would uncover the payment flow, so it becomes the way home.
  useEffect(() => {
    if (source !== undefined) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      e.preventDefault();
      toDashboard();
    });
  }, [navigation, source, toDashboard]);

  const printRecipt = async (payment: DetailPayment) => {
    if (printing.current) return;
    printing.current = true;
    try {
      await printTicket(() => recipt(payment));
    } finally {
      printing.current = false;
    }
  };

  const detail = provider.detail;
  const connectAction =
    !connected && detail ? () => nav.goPush({ name: 'PrinterSetting', params: { paymentId: detail.id ?? paymentId } }) : undefined;
  const printAction = connected && detail ? () => void printRecipt(detail) : undefined;

  return (
    <View style={styles.page}>
      <CustomAppBar title="Cetak Struk" onBack={back} />
      <ScrollView contentContainerStyle={styles.body}>
        {provider.isLoading ? (
          <ActivityIndicator accessibilityLabel="Memuat pembayaran" color={ColorAsset.primary} style={{ marginTop: screenHeight() * 0.3 }} />
        ) : detail ? (
          <ReceiptPreview detail={detail} user={storage.user} now={new Date()} />
        ) : (
          <View style={[styles.failed, { marginTop: screenHeight() * 0.3 }]}>
            <AppText style={styles.missing}>Data pembayaran tidak dapat dimuat</AppText>
            <ButtonCustom
              label={<AppText style={styles.retryLabel}>Coba Lagi</AppText>}
              accessibilityLabel="Coba Lagi"
              width={150}
              height={40}
              action={() => void provider.index(paymentId)}
            />
          </View>
        )}
      </ScrollView>
      <View style={styles.panel}>
        <PrinterButtons
          connected={connected}
          connectLabel={connected ? 'Terhubung' : 'Hubungkan'}
          printLabel="Cetak"
          onConnect={connectAction}
          onPrint={printAction}
        />
        <ButtonCustom label="Main Menu" action={toDashboard} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  body: { paddingVertical: 20, paddingHorizontal: 16 },
  missing: { textAlign: 'center', fontSize: 14, color: ColorAsset.black },
  failed: { alignItems: 'center', gap: 10 },
  retryLabel: { color: ColorAsset.white, fontSize: 14 },
  panel: {
    backgroundColor: ColorAsset.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
