import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorAsset } from '@/core/utils/color-asset';
import { nav } from '@/core/navigation/navigation';
import { AppText } from './app-text';
import { Icon } from './icon';

export const appBarHeight = 56;

const titleMaxScale = 1.5;

/**
 * The top bar of every inner screen; a back arrow shows when there is a screen
 * below. `onBack` replaces the arrow's default of closing the screen. A title
 * too long for one line (enlarged text, a narrow phone) takes a second one and
 * the bar grows; it grows to at most one and a half times its size, so that
 * the words of every title fit between the bar's two 56-wide ends on a 320-wide phone.
 */
export function CustomAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: appBarHeight + insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Kembali"
              onPress={onBack ?? (() => nav.goBack())}
              style={styles.back}
            >
              <Icon name="arrow-back" size={24} color={ColorAsset.white} />
            </Pressable>
          ) : null}
        </View>
        <AppText accessibilityRole="header" numberOfLines={2} maxFontSizeMultiplier={titleMaxScale} style={styles.title}>
          {title}
        </AppText>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: ColorAsset.primary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  row: { flex: 1, minHeight: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  // 48 by 48: the smallest touch target a finger hits reliably.
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: ColorAsset.white, fontSize: 20, fontWeight: '500' },
});
