import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '../components/app-text';
import { ButtonCustom } from '../components/button';

// What a route shows while its screen's module is on its way, or when its
// fetch failed. Its own module: the web entry evaluates the route table at
// start, and these views (with the spinner's module and its keyframes) are
// needed only once a route waits for a chunk.

export const loadingLabel = 'Memuat halaman';
export const loadFailedTitle = 'Halaman tidak dapat dimuat';
export const loadFailedHint = 'Periksa koneksi internet, lalu coba lagi.';
export const retryLabel = 'Coba lagi';

export function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={ColorAsset.primary} accessibilityLabel={loadingLabel} />
    </View>
  );
}

export function ScreenLoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <AppText style={styles.title}>{loadFailedTitle}</AppText>
      <AppText style={styles.hint}>{loadFailedHint}</AppText>
      <View style={styles.retry}>
        <ButtonCustom label={<AppText style={styles.retryLabel}>{retryLabel}</AppText>} accessibilityLabel={retryLabel} action={retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: ColorAsset.background },
  title: { color: ColorAsset.black, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  hint: { color: ColorAsset.black, fontSize: 14, textAlign: 'center', marginTop: 8 },
  retry: { alignSelf: 'stretch', marginTop: 24 },
  retryLabel: { color: ColorAsset.white, fontSize: 18 },
});
