import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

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
import { PaymentSubmission } from './payment-submission';

/**
 * The worker signs on the pad; "Simpan" posts the payment and opens its
 * receipt. Where the screen is too short for the card and "Simpan" (a small
 * phone, enlarged text, a message bar below) it scrolls; it holds still while
 * a stroke is drawn.
 */
export function SignaturePage({ route }: StackScreenProps<RootStackParamList, 'SignaturePage'>) {
  const { employeeId, workResultIds, summary } = route.params;
  // A provider of its own, without a worker: it loads nothing and only posts.
  // Once the screen starts leaving, a late answer to "Simpan" is dropped.
  const provider = useScreenHolder(() => new PaymentProvider());
  const [drawing] = useState(() => new SignatureDrawing());
  const [submission] = useState(() => new PaymentSubmission(provider, drawing, { employeeId, workResultIds }));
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
        <View style={styles.space} />
        <ButtonCustom label="Simpan" action={() => void submission.save()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  scroll: { flex: 1 },
  // Grows to the screen, so that "Simpan" sits at the bottom whenever everything fits.
  body: { flexGrow: 1, padding: 20 },
  card: { backgroundColor: ColorAsset.white, borderRadius: 15, padding: 15 },
  heading: { fontSize: 16, fontWeight: '700', color: ColorAsset.black, marginBottom: 10 },
  padFrame: { borderWidth: 1, borderColor: ColorAsset.grey },
  retryRow: { marginTop: 10, alignItems: 'flex-end' },
  space: { flexGrow: 1, minHeight: 20 },
});
