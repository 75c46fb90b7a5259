import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogHelper } from '@/core/navigation/dialog';
import { Navigation } from '@/core/navigation/navigation';
import type { RootStackParamList } from '@/core/navigation/routes';

/**
 * The stack entry of an open dialog: a dimmed backdrop that ignores taps
 * (only the flow that opened the dialog, or the system back action, closes it)
 * with the dialog's panel in the middle.
 */
export function DialogRoute({ route }: StackScreenProps<RootStackParamList, 'Dialog'>) {
  const content = DialogHelper.contentOf(route.params.dialogId);
  const key = route.key;
  useEffect(() => {
    // A dialog entry without content (its opener is gone) must not trap the user; it removes only itself.
    if (content === undefined) Navigation.removeEntry(key);
  }, [content, key]);
  return (
    <View style={styles.fill} accessibilityViewIsModal>
      {/* Swallows taps on the dimmed area; on purpose it closes nothing. */}
      <Pressable testID="dialog-backdrop" style={[StyleSheet.absoluteFill, styles.dim]} onPress={ignoreTap} />
      <View style={styles.center} pointerEvents="box-none">
        {content}
      </View>
    </View>
  );
}

function ignoreTap(): void {}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
