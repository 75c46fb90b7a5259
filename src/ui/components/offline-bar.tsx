import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineText } from '@/core/http/api-request';
import { ColorAsset } from '@/core/utils/color-asset';
import { StyleAsset } from '@/core/utils/style-asset';
import { useNetworkState } from '../hooks/use-network';
import { AppText } from './app-text';

/**
 * The screens, with a bar across the top while the phone is offline. The bar
 * takes its own room above them (and the status bar's inset with it), so no
 * screen's top bar is covered.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useNetworkState() === 'offline';
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      {offline ? (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.bar, { paddingTop: 6 + insets.top }]}>
          <AppText style={[StyleAsset.normal, styles.text]}>{offlineText}</AppText>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { backgroundColor: ColorAsset.black, paddingBottom: 6, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: ColorAsset.white, fontSize: 13 },
});
