import { Image, ScrollView, StyleSheet } from 'react-native';

import { ColorAsset } from '../../../core/utils/color-asset';
import { rHeight, screenHeight, screenWidth } from '../../../core/utils/constant';
import { AppText } from '../../components/app-text';

const logo = require('../../../../assets/images/logo.png') as number;

/** The first screen: the app's identity. The sign-in form comes with the sign-in feature. */
export function Login() {
  const h = screenHeight();
  const w = screenWidth();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      {rHeight(h * 0.1)}
      <Image source={logo} style={{ width: w * 0.4, height: w * 0.4 }} resizeMode="contain" accessibilityIgnoresInvertColors />
      {rHeight(h * 0.1)}
      <AppText style={styles.title}>SUBCON MANAGEMENT</AppText>
      <AppText style={styles.company}>PT VOLQUARIS</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  column: { alignItems: 'center', paddingHorizontal: 30 },
  title: { color: ColorAsset.primary, fontSize: 20, fontWeight: '600' },
  company: { color: ColorAsset.black, fontSize: 18, fontWeight: '700' },
});
