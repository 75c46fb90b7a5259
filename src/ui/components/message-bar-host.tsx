import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorAsset } from '@/core/utils/color-asset';
import { messageBars, type MessageBar } from '@/core/state/snackbar-helper';
import { StyleAsset } from '@/core/utils/style-asset';
import { useNetworkState } from '../hooks/use-network';
import { useNotifier } from '../hooks/use-notifier';
import { AppText } from './app-text';
import { minTouchTarget } from './button';

/** The accessible name of a notice's close button. */
export const closeNoticeLabel = 'Tutup pesan';

/**
 * Shows the lasting notices and the timed bar at the head of the queue across
 * the bottom edge. They take their own room below the screens instead of lying
 * over them, so a screen's bottom buttons stay visible and tappable while a
 * bar shows.
 */
export function MessageBarHost() {
  useNotifier(messageBars);
  const network = useNetworkState();
  // A bar saying the phone is offline goes as soon as it is not.
  useEffect(() => messageBars.networkChanged(network), [network]);
  const insets = useSafeAreaInsets();
  const bars = [...messageBars.notices, ...(messageBars.current ? [messageBars.current] : [])];
  if (bars.length === 0) return null;
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: background(bars[bars.length - 1]) }}>
      {bars.map((bar) => (bar.lasting === true ? <Notice key={bar.id} bar={bar} /> : <TimedBar key={bar.id} bar={bar} />))}
    </View>
  );
}

function background(bar: MessageBar): string {
  return bar.kind === 'error' ? ColorAsset.dangerColor : ColorAsset.success;
}

function TimedBar({ bar }: { bar: MessageBar }) {
  return (
    <View
      accessible={bar.action === undefined}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: background(bar) }]}
    >
      <View style={styles.row}>
        <AppText style={[StyleAsset.normal, styles.text]}>{bar.text}</AppText>
        {bar.action ? <BarButton label={bar.action.label} onPress={() => messageBars.tap(bar.id)} /> : null}
      </View>
    </View>
  );
}

/** A notice that stays: its text on a line of its own, its action and a close button below, so that neither squeezes the text. */
function Notice({ bar }: { bar: MessageBar }) {
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.bar, styles.notice, { backgroundColor: background(bar) }]}>
      <AppText style={[StyleAsset.normal, styles.text, styles.noticeText]}>{bar.text}</AppText>
      <View style={styles.buttons}>
        {bar.action ? <BarButton label={bar.action.label} onPress={() => messageBars.tap(bar.id)} /> : null}
        <BarButton label="Tutup" accessibilityLabel={closeNoticeLabel} onPress={() => messageBars.dismiss(bar.id)} />
      </View>
    </View>
  );
}

function BarButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? label} onPress={onPress} style={styles.button}>
      <AppText style={styles.action}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 48 },
  notice: { paddingBottom: 0, borderBottomWidth: 1, borderBottomColor: ColorAsset.onSignal },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, color: ColorAsset.onSignal, fontSize: 14 },
  noticeText: { flex: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
  button: { minHeight: minTouchTarget, minWidth: minTouchTarget, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  action: { color: ColorAsset.onSignal, fontSize: 14, fontWeight: '700' },
});
