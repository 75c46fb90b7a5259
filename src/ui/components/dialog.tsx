import { StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { Spinner } from './spinner';

/** The loading dialog: a small white panel with a spinner and no text. */
export function DialogLoading() {
  return (
    <View style={styles.panel}>
      <Spinner label="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: ColorAsset.white, borderRadius: 15, padding: 20, alignSelf: 'center' },
});
