import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { DetailPayment } from '@/core/model/detail-payment-model';
import { bluetoothPrinter } from '@/core/printing/printer';
import { buildReceiptTicket } from '@/core/printing/tickets/receipt-ticket';
import type { PaperWidth } from '@/core/printing/tickets/paper';
import { DetailPaymentProvider } from '@/core/provider/detail-payment-provider';
import { storage } from '@/core/storage/user-storage';
import { paperWidthStorage } from '@/core/storage/paper-width-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { screenHeight } from '@/core/utils/constant';
import { nav } from '@/core/navigation/navigation';
import { connectRemembered, printTicket } from '@/core/printing/print-ticket';
import type { RootStackParamList } from '@/core/navigation/routes';
import { CustomAppBar } from '@/ui/components/appbar';
import { AppText } from '@/ui/components/app-text';
import { ButtonCustom } from '@/ui/components/button';
import { OutlinedIconButton } from '@/ui/components/outlined-icon-button';
import { PrinterButtons } from '@/ui/components/printer-buttons';
import { FromDeviceNote, OfflineNotice } from '@/ui/components/offline-notice';
import { useReloadOnReturn } from '@/ui/hooks/use-network';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { useMountTask } from '@/ui/hooks/use-mount-task';
import { ReceiptPreview } from './receipt-preview';
import { SharedPicture, useReceiptShare } from './receipt-share';
import { usePush } from '@/ui/hooks/use-push';
import { Spinner } from '@/ui/components/spinner';

type Props = StackScreenProps<RootStackParamList, 'PrintPayment'>;

/** The part of the window the receipt keeps, whatever room the buttons below it would take. */
export const receiptPart = 0.5;

/** The printer's connection status. */
function checkConnection(): Promise<boolean> {
  return bluetoothPrinter().isConnected();
}

/** The receipt bytes of a payment, with the signed-in user's header, for paper `width` (58 mm unless given). */
export function recipt(payment: DetailPayment, width?: PaperWidth): Uint8Array {
  return buildReceiptTicket(payment, storage.user, new Date(), width);
}

/**
 * One stored payment as a receipt preview, printed on the Bluetooth printer.
 * Opened from the history (`source` "history") back returns to the list;
 * opened after a payment or from the printer list, back and "Main Menu" leave
 * the dashboard alone on the stack. While the payment is not loaded (or could
 * not be) the printer buttons do nothing. The connection status is taken at
 * opening (connecting the remembered printer when none is connected) and again
 * when a print fails, so a printer that went away shows as not connected.
 */
export function PrintPayment({ route, navigation }: Props) {
  const push = usePush();
  const { paymentId, source } = route.params;
  const provider = useScreenHolder(
    () => new DetailPaymentProvider(paymentId),
    (holder) => holder.start(),
  );

  useReloadOnReturn(() => {
    if (provider.wantsReload) void provider.index(paymentId);
  });

  const [connected, setConnected] = useState(false);
  const [paper, setPaper] = useState<PaperWidth>();
  useMountTask((alive) => {
    void paperWidthStorage.read().then((w) => {
      if (alive()) setPaper(w);
    });
  });
  const [connecting, setConnecting] = useState(false);
  const printing = useRef(false);
  const live = useRef<() => boolean>(() => true);

  // With no printer connected, the remembered one is connected by itself; once per opening.
  useMountTask((alive) => {
    live.current = alive;
    void (async () => {
      let open = await checkConnection();
      if (!open && alive()) {
        open = await connectRemembered(() => {
          if (alive()) setConnecting(true);
        });
      }
      if (!alive()) return;
      setConnecting(false);
      setConnected(open);
    })();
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
      // A printer found gone while printing shows as gone, so "Hubungkan" works again.
      if ((await printTicket((width) => recipt(payment, width))) === 'not-connected' && live.current()) setConnected(false);
    } finally {
      printing.current = false;
    }
  };

  const detail = provider.detail;
  const receiptShare = useReceiptShare(detail, paymentId, recipt);
  const connectAction =
    !connected && detail ? () => push({ name: 'PrinterSetting', params: { paymentId: detail.id ?? paymentId } }) : undefined;
  const printAction = connected && detail ? () => void printRecipt(detail) : undefined;
  // The receipt keeps at least half the window; where the buttons need more than
  // what is left (enlarged text on a small phone) their panel scrolls.
  const receiptRoom = { minHeight: useWindowDimensions().height * receiptPart };

  return (
    <View style={styles.page}>
      <SharedPicture lines={receiptShare.lines} columns={receiptShare.columns} onView={receiptShare.onPictureView} />
      <CustomAppBar title="Cetak Struk" onBack={back} />
      {/* Focusable, so that a keyboard can scroll the preview too (it holds no control of its own). */}
      <ScrollView style={[styles.scroll, receiptRoom]} contentContainerStyle={styles.body} focusable accessibilityLabel="Pratinjau struk">
        {provider.isLoading ? (
          <Spinner label="Memuat pembayaran" style={{ marginTop: screenHeight() * 0.3 }} />
        ) : detail ? (
          <>
            {provider.fromDevice ? <FromDeviceNote /> : null}
            <ReceiptPreview detail={detail} user={storage.user} now={new Date()} paper={paper} />
          </>
        ) : provider.offline ? (
          <View style={{ marginTop: screenHeight() * 0.3 }}>
            <OfflineNotice onRetry={() => void provider.index(paymentId)} />
          </View>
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
        <ScrollView style={styles.panelScroll} contentContainerStyle={styles.panelContent} bounces={false}>
          <PrinterButtons
            connected={connected}
            connecting={connecting}
            connectLabel={connected ? 'Terhubung' : 'Hubungkan'}
            printLabel="Cetak"
            onConnect={connectAction}
            onPrint={printAction}
          />
          <OutlinedIconButton
            icon="share"
            label="Bagikan"
            color={receiptShare.share ? ColorAsset.primary : ColorAsset.grey}
            action={receiptShare.share}
          />
          <ButtonCustom label="Main Menu" action={toDashboard} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  // Opaque, so the picture drawn for a share stays hidden beneath it.
  scroll: { flexGrow: 1, flexShrink: 0, flexBasis: 0, backgroundColor: ColorAsset.background },
  body: { paddingVertical: 20, paddingHorizontal: 16 },
  missing: { textAlign: 'center', fontSize: 14, color: ColorAsset.black },
  failed: { alignItems: 'center', gap: 10 },
  retryLabel: { color: ColorAsset.white, fontSize: 14 },
  panel: {
    backgroundColor: ColorAsset.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexShrink: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  panelContent: { padding: 16, gap: 10 },
});
