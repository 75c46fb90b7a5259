/*
 * Shows the worker list and hands user actions to an `EmployeeListProvider`, which holds the rows
 * and load flags behind it. Scrolling, typing, pulling down and tapping call provider methods;
 * rendering then reads the flags to choose between a spinner, an empty or offline message, and the
 * rows. The search field and the lookup spinner stand outside that choice, so typed text and focus
 * are not lost when the area below is swapped.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Employee } from '@/core/model/work-model';
import { EmployeeListProvider } from '@/core/provider/employee-list-provider';
import { ColorAsset } from '@/core/utils/color-asset';
import type { RootStackParamList } from '@/core/navigation/routes';
import { TextController } from '@/core/state/text-controller';
import { PullRefresh } from '@/ui/components/pull-refresh';
import { AppText } from '@/ui/components/app-text';
import { CustomAppBar } from '@/ui/components/appbar';
import { Txtfield } from '@/ui/components/textfield';
import { OfflineNotice } from '@/ui/components/offline-notice';
import { useReloadOnReturn } from '@/ui/hooks/use-network';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { EmployeeRow } from './employee-row';
import { rHeight } from '@/ui/components/gap';
import { Spinner } from '@/ui/components/spinner';
import { Icon } from '@/ui/components/icon';

/** Picks a worker: a paged, searchable list; a tap looks the worker up and opens the next screen. */
export function ListEmployee({ route }: StackScreenProps<RootStackParamList, 'ListEmployee'>) {
  // The mode decides which screen a tap opens and may be absent, as may the params. The route key
  // identifies this one entry of the stack, even if the same screen is opened twice.
  const provider = useScreenHolder(() => new EmployeeListProvider(route.params?.mode, route.key));
  // The initializer function runs on mount only, so later renders keep the same controller and the
  // typed text with it.
  const [search] = useState(() => new TextController());

  // `void` drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => {
    void provider.init();
  }, [provider]);
  useReloadOnReturn(() => provider.retry());
  const retry = () => provider.retry();

  // One element serves both the list and the empty area, so pulling down also works when there are
  // no rows.
  const refreshControl = (
    <PullRefresh refreshing={provider.refreshing} onRefresh={() => void provider.refresh()} colors={[ColorAsset.primary]} tintColor={ColorAsset.primary} />
  );
  // Passes on just the vertical measures. With offset 600, viewport 400 and content 1000, the end
  // is reached, as 600 + 400 = 1000.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    provider.onScroll({ offset: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height });
  };
  const openWorker = (employee: Employee) => void provider.open(employee);

  // The order of the branches matters: the loading test comes before the plain empty test, or a
  // running search would read as "no workers". A pull-down on an empty list is exempt, because its
  // own spinner is already showing and a swap would take away the view being pulled.
  let area;
  // An empty list while a load runs means "not yet", not "no workers".
  if (provider.loading || (provider.workers.length === 0 && provider.busy && !provider.refreshing)) {
    area = (
      <View style={styles.center}>
        <Spinner label="Memuat" />
      </View>
    );
  } else if (provider.workers.length === 0) {
    area = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
        {provider.offline ? <OfflineNotice onRetry={retry} /> : <AppText style={styles.empty}>Tidak Ada Data Karyawan</AppText>}
      </ScrollView>
    );
  } else {
    // Keys are positions, not ids, so a worker who appears on two pages causes no duplicate key; a
    // row component is reused for whoever moves into its place. In the footer the offline notice
    // takes precedence over the page spinner.
    area = (
      <FlatList
        testID="employee-list"
        data={provider.workers}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <EmployeeRow employee={item} onPress={openWorker} />}
        ListFooterComponent={provider.offline ? <OfflineNotice onRetry={retry} /> : provider.morePages ? <PageSpinner /> : null}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Pilih Karyawan" />
      <View style={styles.body}>
        <Txtfield
          height={50}
          controller={search}
          hint="Cari Karyawan"
          suffixIcon={<Icon name="search" size={22} color={ColorAsset.grey} />}
          onChange={(text) => provider.onSearchChanged(text)}
        />
        {rHeight(10)}
        {provider.lookingUp ? (
          <View style={styles.lookup}>
            <Spinner label="Membuka data karyawan" size="small" />
          </View>
        ) : null}
        <View style={styles.area}>{area}</View>
      </View>
    </View>
  );
}

/**
 * Stays at the end for as long as more pages may follow, not just while one loads.
 */
function PageSpinner() {
  return (
    <View style={styles.pageSpinner}>
      <Spinner label="Memuat halaman berikutnya" />
    </View>
  );
}

/**
 * `center` also styles the content of a ScrollView, hence `flexGrow`: short content fills the
 * height and is centred, while taller content can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 20 },
  area: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: ColorAsset.black },
  listContent: { paddingBottom: 20 },
  pageSpinner: { padding: 15, alignItems: 'center' },
  lookup: { paddingBottom: 8, alignItems: 'center' },
});
