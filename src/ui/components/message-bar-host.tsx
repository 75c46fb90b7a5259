import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorAsset } from '@/core/utils/color-asset';
import { messageBars } from '@/core/state/snackbar-helper';
import { StyleAsset } from '@/core/utils/style-asset';
import { useNotifier } from '../hooks/use-notifier';
import { AppText } from './app-text';

/**
 * Shows the message bar at the head of the queue across the bottom edge. It
 * takes its own room below the screens instead of lying over them, so a
 * screen's bottom buttons stay visible and tappable while a bar shows.
 */
export function MessageBarHost() {
  useNotifier(messageBars);
  const insets = useSafeAreaInsets();
  const bar = messageBars.current;
  if (!bar) return null;
  const background = bar.kind === 'error' ? ColorAsset.dangerColor : ColorAsset.success;
  return (
    <View
      key={bar.id}
      accessible={bar.action === undefined}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: background, paddingBottom: 14 + insets.bottom }]}
    >
      <View style={styles.row}>
        <AppText style={[StyleAsset.normal, styles.text]}>{bar.text}</AppText>
        {bar.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={bar.action.label}
            hitSlop={8}
            onPress={() => {
              const action = bar.action;
              messageBars.dismiss(bar.id);
              action?.run();
            }}
          >
            <AppText style={styles.action}>{bar.action.label}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 14, minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, color: ColorAsset.onSignal, fontSize: 14 },
  action: { color: ColorAsset.onSignal, fontSize: 14, fontWeight: '700' },
});
