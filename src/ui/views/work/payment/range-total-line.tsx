/*
 * Shows the count and total of a range and prints them as a recap. The text, the recount button
 * and the colour of the print button all follow the state of the `total` object passed in. A tap
 * on print goes through a refusal check, a lock against double taps and the search for a printer,
 * and ends in a message, the printer list or the printed recap.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { rangeTotalText } from '@/core/logic/range-total-text';
import { connectRemembered } from '@/core/printing/print-ticket';
import { printRecap, recapRefusal } from '@/core/printing/print-recap';
import { bluetoothPrinter } from '@/core/printing/printer';
import type { RangeTotal } from '@/core/provider/range-total';
import { Snackbar } from '@/core/state/snackbar-helper';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '@/ui/components/app-text';
import { OutlinedIconButton } from '@/ui/components/outlined-icon-button';
import { useNotifier } from '@/ui/hooks/use-notifier';
import { usePush } from '@/ui/hooks/use-push';

/**
 * The count and total of the history's range, and "Cetak Rekap". With no
 * printer connected the remembered one is tried first, then the printer list
 * opens (as from a receipt), which comes back here once one connected.
 */
export function RangeTotalLine({ total }: { total: RangeTotal }) {
  // The state lives inside `total`, whose reference can stay the same while it changes; this
  // subscription is what brings the new state on screen.
  useNotifier(total);
  const push = usePush();
  const printing = useRef(false);
  const state = total.state;
  const failedPage = state.kind === 'failed' && state.reason === 'page-failed';

  const recap = async () => {
    const refusal = recapRefusal(state);
    // The second condition also narrows the type, so that `printRecap` below receives a finished
    // state. Its fallback text covers a state that is not done but got no refusal.
    if (refusal !== undefined || state.kind !== 'done') {
      Snackbar.error(refusal ?? 'Terjadi kesalahan');
      return;
    }
    // A ref changes at once, while React state would still read false for a second tap before the
    // next render. The check comes after the refusal, so a refused tap never takes the lock.
    if (printing.current) return;
    printing.current = true;
    try {
      // The remembered printer is tried only when none is connected.
      const connected = (await bluetoothPrinter().isConnected()) || (await connectRemembered(() => undefined));
      if (!connected) push({ name: 'PrinterSetting', params: { forRecap: true } });
      else await printRecap(state);
    } finally {
      // Released after a failure and after opening the printer list as well, so the next tap
      // works.
      printing.current = false;
    }
  };

  // Grey marks a total that is not done, but the button keeps its action: a tap then gives the
  // reason.
  return (
    <View style={styles.row}>
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {rangeTotalText(state)}
      </AppText>
      <View style={styles.actions}>
        {failedPage ? <OutlinedIconButton icon="refresh" label="Hitung Ulang" color={ColorAsset.primary} action={() => total.recount()} /> : null}
        <OutlinedIconButton
          icon="print"
          label="Cetak Rekap"
          color={state.kind === 'done' ? ColorAsset.primary : ColorAsset.grey}
          action={() => void recap()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  text: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: ColorAsset.black },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
