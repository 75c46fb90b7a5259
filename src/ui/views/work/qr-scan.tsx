/*
 * Shows a full-screen camera scanner and passes each decoded text to a provider built from the
 * route. The provider steers the scanner back through its paused flag. Scanner status goes into
 * local state instead, where it selects the message laid over the camera.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { QrScanner, type ScannerStatus } from '@/core/platform/qr-scanner';
import { QrScanProvider } from '@/core/provider/qr-scan-provider';
import { ColorAsset } from '@/core/utils/color-asset';
import { nav } from '@/core/navigation/navigation';
import type { RootStackParamList } from '@/core/navigation/routes';
import { AppText } from '@/ui/components/app-text';
import { ScanOverlay } from '@/ui/components/scan-overlay';
import { useScreenHolder } from '@/ui/hooks/use-screen-holder';
import { Icon } from '@/ui/components/icon';

/**
 * Partial because a status without an entry here means no message is shown; a new failure status
 * compiles without one, so its text has to be added by hand.
 */
const cameraProblems: Partial<Record<ScannerStatus, string>> = {
  denied: 'Akses kamera ditolak. Izinkan kamera untuk aplikasi ini, lalu buka kembali halaman scan.',
  unavailable: 'Kamera tidak dapat dibuka. Pastikan perangkat memiliki kamera yang tidak sedang dipakai aplikasi lain.',
};

/**
 * Identifies a worker by QR code: the whole screen is the camera, and a found
 * worker's screen takes this one's place. No app bar: the system back closes it.
 */
export function QrScan({ route }: StackScreenProps<RootStackParamList, 'QrScan'>) {
  // Params may be absent, in which case the mode is undefined. The route key differs for each
  // entry in the stack.
  const provider = useScreenHolder(() => new QrScanProvider(route.params?.mode, route.key));
  const [status, setStatus] = useState<ScannerStatus | undefined>(undefined);
  // Before the first status report this is undefined and nothing is drawn; 'denied' gives the
  // permission text.
  const problem = status === undefined ? undefined : cameraProblems[status];

  // Later siblings paint over earlier ones, so the scanner comes first and the back button last.
  return (
    <View style={styles.page}>
      <QrScanner paused={provider.paused} onCode={(text) => void provider.onCode(text)} onStatus={setStatus} />
      <ScanOverlay />
      {problem !== undefined ? (
        <View style={styles.problemArea} pointerEvents="none">
          <AppText testID="qr-scanner-message" accessibilityRole="alert" style={styles.problem}>
            {problem}
          </AppText>
        </View>
      ) : null}
      <AppText style={styles.caption}>Scan QR Code</AppText>
      {/* A browser tab has no system back action, so the web build offers one. */}
      {Platform.OS === 'web' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Kembali" onPress={() => nav.goBack()} style={styles.back}>
          <Icon name="arrow-back" size={24} color={ColorAsset.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The back button is a circle, its radius of 24 being half of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.black },
  problemArea: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 32 },
  problem: { color: ColorAsset.white, fontSize: 15, textAlign: 'center' },
  back: { position: 'absolute', top: 16, left: 16, width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24, backgroundColor: 'rgba(0,0,0,0.4)' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 20, textAlign: 'center', color: ColorAsset.white, fontSize: 14 },
});
