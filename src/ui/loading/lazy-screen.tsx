import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from '../components/app-text';
import { ButtonCustom } from '../components/button';
import type { ModuleLoader } from './module-loader';
import { useModule } from './use-module';

export const loadingLabel = 'Memuat halaman';
export const loadFailedTitle = 'Halaman tidak dapat dimuat';
export const loadFailedHint = 'Periksa koneksi internet, lalu coba lagi.';
export const retryLabel = 'Coba lagi';

/**
 * A route's component that lives in a module which may still be on its way:
 * it renders the real screen at once when the module is there, a loading
 * state while it is fetched, and a message with a retry when the fetch fails.
 */
export function lazyScreen<M, P extends object>(loader: ModuleLoader<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const { module, failed, retry } = useModule(loader);

    if (module !== undefined) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page} accessibilityRole="alert">
          <AppText style={styles.title}>{loadFailedTitle}</AppText>
          <AppText style={styles.hint}>{loadFailedHint}</AppText>
          <View style={styles.retry}>
            <ButtonCustom
              label={<AppText style={styles.retryLabel}>{retryLabel}</AppText>}
              accessibilityLabel={retryLabel}
              action={retry}
            />
          </View>
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator size="large" color={ColorAsset.primary} accessibilityLabel={loadingLabel} />
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: ColorAsset.background },
  title: { color: ColorAsset.black, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  hint: { color: ColorAsset.black, fontSize: 14, textAlign: 'center', marginTop: 8 },
  retry: { alignSelf: 'stretch', marginTop: 24 },
  retryLabel: { color: ColorAsset.white, fontSize: 18 },
});
