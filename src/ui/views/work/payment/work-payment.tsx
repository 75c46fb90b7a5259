/*
 * Lets the user tick a worker's unpaid results and pass them on for signing. The worker comes from
 * the route parameter, and its id drives the provider, whose loading, offline and result state
 * decides what the result area shows. Ticks live in the screen component and flow down as a
 * filtered selection; rows send back update functions instead of new lists. The same selection
 * feeds the total, the check for payments still being sent and the parameters of the signature
 * screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { selectionTotal } from '@/core/logic/selection-total';
import { setTick, toggleTick } from '@/core/logic/tick-order';
import { QrData } from '@/core/model/qr-model';
import type { WorkRes } from '@/core/model/work-model';
import { PaymentProvider } from '@/core/payment/payment-provider';
import { ColorAsset } from '@/core/utils/color-asset';
import type { RootStackParamList } from '@/core/navigation/routes';
import { Snackbar } from '@/core/state/snackbar-helper';
import { AppText } from '@/ui/components/app-text';
import { CustomAppBar } from '@/ui/components/appbar';
import { ButtonCustom } from '@/ui/components/button';
import { TotalLine } from '@/ui/components/total-line';
import { OfflineNotice } from '@/ui/components/offline-notice';
import { useReloadOnReturn } from '@/ui/hooks/use-network';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { PaymentOnItsWay } from './payment-on-its-way';
import { WorkResultCard } from './work-result-card';
import { WorkerSummary } from './worker-summary';
import { usePush } from '@/ui/hooks/use-push';
import { Spinner } from '@/ui/components/spinner';

export const stillSendingText = 'Pembayaran hasil kerja ini sedang dikirim. Tunggu sampai selesai.';

/**
 * Chooses which of a worker's unpaid work results to pay, then hands them to
 * the signature screen. The worker's details head the result list and scroll
 * away with it, so a long record (a long name, many jobs) never squeezes the
 * list; the total line and "Bayar" stay below it, always in reach.
 */
export function WorkPayment({ route, navigation }: StackScreenProps<RootStackParamList, 'WorkPayment'>) {
  const push = usePush();
  // Parsed again only when the route parameter changes, so renders caused by ticking keep the same
  // worker object.
  const worker = useMemo(() => QrData.fromJson(route.params.worker), [route.params.worker]);
  const provider = useScreenHolder(
    () => new PaymentProvider({ id: worker.id }),
    (holder) => holder.start(),
  );
  // The raw ticks in the order kept by the tick helpers. Everything shown or paid reads the
  // filtered selection below instead, while the rows' updates apply to this list.
  const [ticks, setSelection] = useState<readonly number[]>([]);
  // Held here because the header moves between a scroll view and the list as loading ends, which
  // remounts it; state inside the summary would be lost and the jobs would fold again.
  const [jobsOpen, setJobsOpen] = useState(false);
  // Back from the signature screen after an attempt whose outcome was unknown: ask again.
  useEffect(() => navigation.addListener('focus', () => provider.onShown()), [navigation, provider]);

  const results = provider.workRes;
  // Results that have left the list (paid meanwhile) do not stay ticked.
  const selection = useMemo(() => {
    // With no results there is nothing to compare against, so the ticks pass through rather than
    // being emptied.
    if (!results) return ticks;
    // With ticks 4, 7, 9 and listed ids 4 and 9, the selection is 4, 9 in tick order. The raw
    // ticks still hold 7, so it would show ticked again if it came back to the list.
    const listed = new Set(results.map((r) => r.id));
    return ticks.filter((id) => listed.has(id));
  }, [results, ticks]);
  // Computed from the filtered selection, so the total line and the signature screen receive the
  // same figures for the same ids.
  const summary = selectionTotal(results ?? [], selection);
  const pay = () => {
    // Also met when every ticked result has since left the list.
    if (selection.length === 0) {
      Snackbar.error('Pilih Hasil Kerja Terlebih Dahulu!');
      return;
    }
    if (worker.id === undefined) return;
    // Those results are being paid already: a second signature would pay them twice.
    if (provider.isOnItsWay(selection)) {
      Snackbar.error(stillSendingText);
      return;
    }
    // The spread hands over a copy, so the route parameters do not share the memoised array.
    push({ name: 'SignaturePage', params: { employeeId: worker.id, workResultIds: [...selection], summary } });
  };
  const retry = () => {
    if (worker.id !== undefined) void provider.getWorkRes(worker.id);
  };
  // Reloads only after an offline state and never while a load is running, so a returning
  // connection does not start a second request beside the first.
  useReloadOnReturn(() => {
    if (provider.offline && !provider.loading) retry();
  });

  return (
    <View style={styles.page}>
      <CustomAppBar title="Hasil Kerja" />
      <View style={styles.area}>
        <ResultArea
          header={
            <View style={styles.header}>
              <WorkerSummary worker={worker} jobsOpen={jobsOpen} onJobsOpen={setJobsOpen} />
              <AppText style={styles.heading}>Hasil Kerja</AppText>
            </View>
          }
          loading={provider.loading}
          offline={provider.offline}
          results={results}
          selection={selection}
          onSelection={setSelection}
          onRetry={worker.id === undefined ? undefined : retry}
        />
      </View>
      <PaymentOnItsWay visible={provider.onTheirWay.length > 0} />
      {!provider.loading && results && results.length > 0 ? (
        <View style={styles.payBar}>
          <TotalLine summary={summary} />
          <ButtonCustom label={<AppText style={styles.payLabel}>Bayar</AppText>} accessibilityLabel="Bayar" action={pay} />
        </View>
      ) : null}
    </View>
  );
}

type AreaProps = {
  /** The worker's details, above whatever the area shows. */
  header: ReactElement;
  loading: boolean;
  offline: boolean;
  results: readonly WorkRes[] | undefined;
  selection: readonly number[];
  /**
   * Takes a function of the latest ticks, so quick taps build on each other instead of overwriting
   * one another from an older render.
   */
  onSelection: (update: (selection: readonly number[]) => readonly number[]) => void;
  /**
   * Left out when the worker has no id, since there is nothing to request; the failure text then
   * stands without a button.
   */
  onRetry?: () => void;
};

/** The header and, below it, the state that fills the rest of the room; scrolls when both do not fit. */
function HeaderAndState({ header, children }: { header: ReactElement; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.stateContent}>
      {header}
      <View style={styles.center}>{children}</View>
    </ScrollView>
  );
}

/**
 * The order of the checks matters: loading hides even results already held, as the pay bar does,
 * and the offline notice must come before the general failure, which would otherwise catch it.
 * Results that are present still show while offline.
 */
function ResultArea({ header, loading, offline, results, selection, onSelection, onRetry }: AreaProps) {
  if (loading) {
    return (
      <HeaderAndState header={header}>
        <Spinner label="Memuat" />
      </HeaderAndState>
    );
  }
  if (!results && offline && onRetry) {
    return (
      <HeaderAndState header={header}>
        <OfflineNotice onRetry={onRetry} />
      </HeaderAndState>
    );
  }
  if (!results) {
    return (
      <HeaderAndState header={header}>
        <AppText style={styles.message}>Gagal memuat Hasil Kerja</AppText>
        {onRetry ? (
          <View style={styles.retry}>
            <ButtonCustom label={<AppText style={styles.payLabel}>Coba Lagi</AppText>} accessibilityLabel="Coba Lagi" width={150} height={40} action={onRetry} />
          </View>
        ) : null}
      </HeaderAndState>
    );
  }
  if (results.length === 0) {
    return (
      <HeaderAndState header={header}>
        <AppText style={styles.message}>Tidak ada Hasil Kerja</AppText>
      </HeaderAndState>
    );
  }
  // The selection is passed as extra data because the list skips re-rendering rows when its own
  // props are unchanged, and a tick leaves the results as they were. Keys use the position because
  // an id may be undefined.
  return (
    <FlatList
      ListHeaderComponent={header}
      data={results}
      extraData={selection}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => {
        // Both handlers test it again, so tapping a row without an id changes nothing. The card
        // flips the tick, while the check box sets the value it reports.
        const id = item.id;
        // A result without an id cannot be named in a payment, so it cannot be ticked.
        const ticked = id !== undefined && selection.includes(id);
        return (
          <WorkResultCard
            result={item}
            ticked={ticked}
            onToggle={() => {
              if (id !== undefined) onSelection((s) => toggleTick(s, id));
            }}
            onTick={(on) => {
              if (id !== undefined) onSelection((s) => setTick(s, id, on));
            }}
          />
        );
      }}
    />
  );
}

/**
 * The state and list contents share the same side padding of 20, so the header keeps its place
 * when one replaces the other. Growing content centres a message in the free room, with at least
 * 120 of height before scrolling starts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  header: { paddingTop: 10 },
  heading: { marginTop: 12, textAlign: 'center', fontSize: 14, fontWeight: '600', color: ColorAsset.black },
  area: { flex: 1 },
  stateContent: { flexGrow: 1, paddingHorizontal: 20 },
  center: { flexGrow: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  message: { fontSize: 14, color: ColorAsset.black, textAlign: 'center' },
  retry: { marginTop: 10 },
  listContent: { paddingHorizontal: 20, paddingBottom: 10 },
  payBar: { paddingHorizontal: 20, paddingVertical: 10 },
  payLabel: { color: ColorAsset.white, fontSize: 14 },
});
