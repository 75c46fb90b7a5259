import { StyleSheet, View } from 'react-native';

import { appExit } from '@/core/platform/app-exit';
import { openExternal } from '@/core/platform/launcher';
import { ColorAsset } from '@/core/utils/color-asset';
import { screenHeight } from '@/core/utils/constant';
import { Snackbar } from '@/core/state/snackbar-helper';
import { useTextScale } from '../hooks/use-text-scale';
import { AppText } from './app-text';
import { ButtonCustom } from './button';
import { rWidth } from './gap';
import { Icon } from './icon';

export const downloadFailedText = 'Tautan unduhan tidak dapat dibuka';

export type VersionCheckProps = {
  /** The app may not be used without updating. */
  required: boolean;
  downloadUrl: string;
  /** Closes the optional dialog ("Nanti"). */
  onLater?: () => void;
};

/** The update dialog of the start-up check. */
export function VersionCheck({ required, downloadUrl, onLater }: VersionCheckProps) {
  const later = () => {
    if (required) appExit().exit();
    else onLater?.();
  };
  // The dialog stays open: the user comes back to it after the download.
  const download = () => {
    void openExternal(downloadUrl).then((opened) => {
      if (!opened) Snackbar.error(downloadFailedText);
    });
  };
  const scale = useTextScale();
  return (
    <View style={styles.panel}>
      {/* A 2.8th of the screen high; with enlarged text at least that, taller as the text needs. */}
      <View style={[styles.content, scale > 1 ? { minHeight: screenHeight() / 2.8 } : { height: screenHeight() / 2.8 }]}>
        <Icon name="dangerous" size={70} color={materialRed} />
        <AppText style={styles.title}>{required ? 'Untuk menggunakan aplikasi' : 'Pembaharuan tersedia'}</AppText>
        <AppText style={styles.line}>Silahkan Update versi aplikasi</AppText>
        <View style={styles.buttons}>
          <ButtonCustom label={<AppText style={[styles.label, styles.onRed]}>Nanti</AppText>} accessibilityLabel="Nanti" action={later} color={ColorAsset.dangerColor} width={120} height={40} radius={10} />
          {rWidth(15)}
          <ButtonCustom label={<AppText style={styles.label}>Ya</AppText>} accessibilityLabel="Ya" action={download} color={ColorAsset.primary} width={120} height={40} radius={10} />
        </View>
      </View>
    </View>
  );
}

const materialRed = '#F44336';

const styles = StyleSheet.create({
  panel: { backgroundColor: ColorAsset.white, borderRadius: 10, padding: 20, alignSelf: 'stretch' },
  content: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', color: ColorAsset.black, textAlign: 'center' },
  line: { fontSize: 15, color: '#737373', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  label: { color: ColorAsset.white, fontWeight: '700', fontSize: 15 },
  // White on the red fill reads at 4.3:1, under the 4.5:1 text needs.
  onRed: { color: ColorAsset.onSignal },
});
