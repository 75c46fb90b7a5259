import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { apiDate, displayDate, parseApiDate } from '@/core/logic/date-limits';
import { isReversedRange, reversedRangeMessage } from '@/core/logic/date-range';
import type { History } from '@/core/model/history-model';
import { HistoryPaymentProvider } from '@/core/provider/history-payment-provider';
import { ColorAsset } from '@/core/utils/color-asset';
import { ScreenDatePicker } from '@/core/utils/date-picker';
import { Snackbar } from '@/core/state/snackbar-helper';
import { CustomAppBar } from '@/ui/components/appbar';
import { PullRefresh } from '@/ui/components/pull-refresh';
import { AppText } from '@/ui/components/app-text';
import { ButtonCustom } from '@/ui/components/button';
import { FromDeviceNote, OfflineNotice } from '@/ui/components/offline-notice';
import { useReloadOnReturn } from '@/ui/hooks/use-network';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { useTextScale } from '@/ui/hooks/use-text-scale';
import { HistoryRow } from './history-row';
import { RangeTotalLine } from './range-total-line';
import { usePush } from '@/ui/hooks/use-push';
import { Spinner } from '@/ui/components/spinner';

/**
 * The payments made between two dates, ten at a time, more as the list
 * reaches its end. Picked dates apply at "Filter"; the pull-down returns to
 * today. A tapped payment opens its receipt; coming back finds the list as it was.
 */
export function HistoryPayment() {
  const push = usePush();
  const provider = useScreenHolder(() => new HistoryPaymentProvider());
  useEffect(() => {
    provider.init();
  }, [provider]);
  useReloadOnReturn(() => {
    if (provider.wantsReload) provider.retry();
    else provider.recountIfFailed();
  });
  const retry = () => provider.retry();

  // The picker opens on the date the tapped field shows.
  const pickDate = async (shown: string, set: (date: string) => void) => {
    const date = await ScreenDatePicker.getDatePicker(parseApiDate(shown));
    if (date && !provider.isDisposed) set(apiDate(date));
  };

  const open = (payment: History) => {
    if (payment.paymentId === undefined) {
      // Without an id there is no receipt to load.
      Snackbar.error('Terjadi kesalahan');
      return;
    }
    push({ name: 'PrintPayment', params: { paymentId: payment.paymentId, source: 'history' } });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    provider.onScroll({ offset: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height });
  };

  const payments = provider.payments;
  // Side by side while each card holds its date on one line; one above the other where not.
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  const datesInRow = (width - 30 - 40) / 2 >= dateCardRoom * scale;
  return (
    <View style={styles.page}>
      <CustomAppBar title="Riwayat Pembayaran" />
      <View style={styles.filters}>
        <View style={datesInRow ? styles.dates : styles.datesStacked}>
          <DateCard
            label="Tanggal mulai"
            testID="start-date"
            inRow={datesInRow}
            date={provider.startDate}
            onPress={() => void pickDate(provider.startDate, (d) => provider.setStartDate(d))}
          />
          <AppText style={styles.until}>s/d</AppText>
          <DateCard
            label="Tanggal akhir"
            testID="end-date"
            inRow={datesInRow}
            date={provider.endDate}
            onPress={() => void pickDate(provider.endDate, (d) => provider.setEndDate(d))}
          />
        </View>
        <ButtonCustom
          label="Filter"
          height={40}
          radius={10}
          action={() => {
            // A start after the end holds no day: nothing is asked of the backend.
            if (isReversedRange(provider.startDate, provider.endDate)) Snackbar.error(reversedRangeMessage);
            else void provider.filter(provider.startDate, provider.endDate);
          }}
        />
      </View>
      <View style={styles.list}>
        <FlatList
          testID="history-list"
          contentContainerStyle={payments.length === 0 ? styles.emptyContent : styles.listContent}
          data={payments}
          keyExtractor={(_p, i) => String(i)}
          renderItem={({ item }) => <HistoryRow payment={item} onPress={() => open(item)} />}
          ListEmptyComponent={
            <View style={styles.emptyBox}>
              {/* An empty list while a load runs means "not yet", not "no payments". */}
              {provider.busy ? (
                <Spinner label="Memuat" />
              ) : provider.offline ? (
                <OfflineNotice onRetry={retry} />
              ) : (
                <AppText style={styles.empty}>Tidak Ada Data Pembayaran</AppText>
              )}
            </View>
          }
          ListHeaderComponent={
            // The range's count and total head the list and scroll away with it, leaving a small screen to the rows.
            <View style={payments.length === 0 ? styles.headerAlone : styles.header}>
              <RangeTotalLine total={provider.total} />
              {provider.fromDevice && payments.length > 0 ? <FromDeviceNote /> : null}
            </View>
          }
          ListFooterComponent={
            payments.length > 0 && provider.offline ? (
              <OfflineNotice onRetry={retry} />
            ) : payments.length > 0 && provider.morePages ? (
              <Spinner label="Memuat halaman berikutnya" style={styles.more} />
            ) : null
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <PullRefresh refreshing={provider.refreshing} onRefresh={() => void provider.refresh()} colors={[ColorAsset.primary]} />
          }
        />
      </View>
    </View>
  );
}

/**
 * `date` is the API form, such as 2024-02-29, not the text shown. `inRow` must match the
 * container's layout, as it decides whether the card stretches.
 */
type DateCardProps = { label: string; testID: string; date: string; inRow: boolean; onPress: () => void };

/**
 * The label is not drawn; it is spoken together with the date, as in "Tanggal mulai 29-02-2024",
 * which tells the two otherwise equal cards apart for a screen reader.
 */
function DateCard({ label, testID, date, inRow, onPress }: DateCardProps) {
  const shown = displayDate(date);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${shown}`} testID={testID} onPress={onPress} style={[styles.dateCard, inRow ? styles.dateCardInRow : null]}>
      <AppText style={styles.dateText}>{shown}</AppText>
    </Pressable>
  );
}

/** The width a date card needs for "dd-MM-yyyy" at the normal text size. */
const dateCardRoom = 110;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  filters: { paddingHorizontal: 15, paddingTop: 15, gap: 10 },
  dates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  datesStacked: { alignItems: 'stretch' },
  dateCardInRow: { flex: 1 },
  dateCard: {
    backgroundColor: ColorAsset.white,
    borderRadius: 10,
    paddingVertical: 10,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dateText: { fontSize: 14, color: ColorAsset.black },
  until: { marginHorizontal: 10, marginVertical: 4, fontSize: 14, color: ColorAsset.black, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingVertical: 15, paddingHorizontal: 10 },
  emptyContent: { flexGrow: 1 },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: ColorAsset.black },
  more: { padding: 15 },
  header: { gap: 10, marginBottom: 10 },
  // Above the empty text, which centres itself in the rest of the list.
  headerAlone: { paddingHorizontal: 10, paddingTop: 15 },
});
