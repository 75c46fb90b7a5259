import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { paymentsOnTheirWay } from '@/core/payment/payment-events';
import { PaymentProvider } from '@/core/payment/payment-provider';
import { SignatureDrawing } from '@/core/signature/signature-drawing';
import { ColorAsset } from '@/core/utils/color-asset';
import type { RootStackParamList } from '@/core/navigation/routes';
import { AppText } from '@/ui/components/app-text';
import { CustomAppBar } from '@/ui/components/appbar';
import { ButtonCustom } from '@/ui/components/button';
import { SignaturePad } from '@/ui/components/signature-pad';
import { TotalLine } from '@/ui/components/total-line';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { PaymentOnItsWay } from './payment-on-its-way';
import { PaymentSubmission } from './payment-submission';

/** A grey that keeps white text at 4.5:1: "Simpan" while it cannot be used. */
const waitingButton = '#6B6B6B';

/**
 * True while a payment of any of these results of the worker is on its way
 * (posted, or followed up, and not settled).
 */
function useOnItsWay(employeeId: number, workResultIds: readonly number[]): boolean {
  const subscribe = useCallback((onChange: () => void) => paymentsOnTheirWay.subscribe(onChange), []);
  const snapshot = useCallback(
    () => paymentsOnTheirWay.of(employeeId).some((p) => p.workResultIds.some((id) => workResultIds.includes(id))),
    [employeeId, workResultIds],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The worker signs on the pad; "Simpan" posts the payment and opens its
 * receipt. The card scrolls where the screen is too short for it (a small
 * phone, enlarged text, message bars below); it holds still while a stroke is
 * drawn. "Simpan" stays on the screen below it, never scrolled away under a
 * bar; while the payment is on its way it says so and cannot be tapped.
 */
export function SignaturePage({ route }: StackScreenProps<RootStackParamList, 'SignaturePage'>) {
  const { employeeId, workResultIds, summary } = route.params;
  // A provider of its own, without a worker: it loads nothing and only posts.
  // Once the screen starts leaving, a late answer to "Simpan" is dropped.
  const provider = useScreenHolder(() => new PaymentProvider());
  const [drawing] = useState(() => new SignatureDrawing());
  const [submission] = useState(() => new PaymentSubmission(provider, drawing, { employeeId, workResultIds }));
  // The post of this screen or of an earlier one for these results (left by back while it was out).
  const sending = useOnItsWay(employeeId, workResultIds);
  const navigation = useNavigation();
  const [stroking, setStroking] = useState(false);

  // The stack's swipe from the left edge would otherwise take strokes that start near the pad's left side.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);

  return (
    <View style={styles.page}>
      <CustomAppBar title="Verifikasi" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} scrollEnabled={!stroking} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {summary ? <TotalLine summary={summary} /> : null}
          <AppText style={styles.heading}>Tanda Tangan Disini</AppText>
          <View style={styles.padFrame}>
            <SignaturePad drawing={drawing} onStroke={setStroking} />
          </View>
          <View style={styles.retryRow}>
            <ButtonCustom label="Ulang" width={120} height={40} action={() => drawing.clear()} />
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <PaymentOnItsWay visible={sending} />
        <ButtonCustom
          label="Simpan"
          color={sending ? waitingButton : ColorAsset.primary}
          action={sending ? undefined : () => void submission.save()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  scroll: { flex: 1 },
  body: { padding: 20, paddingBottom: 10 },
  card: { backgroundColor: ColorAsset.white, borderRadius: 15, padding: 15 },
  heading: { fontSize: 16, fontWeight: '700', color: ColorAsset.black, marginBottom: 10 },
  padFrame: { borderWidth: 1, borderColor: ColorAsset.grey },
  retryRow: { marginTop: 10, alignItems: 'flex-end' },
  footer: { paddingHorizontal: 20, paddingBottom: 20, gap: 10 },
});
