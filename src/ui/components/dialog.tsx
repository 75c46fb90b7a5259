import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';

/** The loading dialog: a small white panel with a spinner and no text. */
export function DialogLoading() {
  return (
    <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel="Memuat">
      <ActivityIndicator color={ColorAsset.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: ColorAsset.white, borderRadius: 15, padding: 20, alignSelf: 'center' },
});
