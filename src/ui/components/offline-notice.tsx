import { StyleSheet, View } from 'react-native';

import { offlineText } from '@/core/http/api-request';
import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';
import { ButtonCustom } from './button';

/** What a screen shows in place of its data when the read failed offline. */
export function OfflineNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.text}>{offlineText}</AppText>
      <ButtonCustom
        label={<AppText style={styles.retry}>Coba Lagi</AppText>}
        accessibilityLabel="Coba Lagi"
        width={150}
        height={40}
        action={onRetry}
      />
    </View>
  );
}

/** The line above data that the phone kept, shown where the backend could not be reached. */
export function FromDeviceNote() {
  return <AppText style={styles.fromDevice}>Data dari perangkat</AppText>;
}

const styles = StyleSheet.create({
  fromDevice: { textAlign: 'center', fontSize: 12, color: ColorAsset.black, marginBottom: 8 },
  box: { alignItems: 'center', gap: 10, padding: 15 },
  text: { textAlign: 'center', fontSize: 14, color: ColorAsset.black },
  retry: { color: ColorAsset.white, fontSize: 14 },
});
