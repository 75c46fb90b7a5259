import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { storage } from '@/core/storage/user-storage';
import { appVersion } from '@/core/config/app-version';
import { ColorAsset } from '@/core/utils/color-asset';
import { listMenu } from '@/core/navigation/menu';
import { AppText } from '@/ui/components/app-text';
import { MenuTile } from '@/ui/components/menu-tile';
import { rHeight } from '@/ui/components/gap';
import { usePush } from '@/ui/hooks/use-push';
import { paperToggleRoom } from '@/ui/components/paper-toggle-room';

/** The bottom of the stack after login: the user's name, the version and the five main entries. */
export function Dashboard() {
  const push = usePush();
  const insets = useSafeAreaInsets();
  const name = storage.user?.name ?? '';
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { minHeight: 120 + insets.top, paddingTop: insets.top + 10 }]}>
        {/* Clear of the corner that the web build's printer paper button takes. */}
        <View style={[styles.firstLine, { paddingRight: Math.max(0, paperToggleRoom - barPadding) }]}>
          <View style={styles.badge}>
            <AppText testID="dashboard-badge" numberOfLines={1} style={styles.badgeText}>
              {name}
            </AppText>
          </View>
          <AppText style={styles.version}>{`v${appVersion}`}</AppText>
        </View>
        {rHeight(10)}
        {/* Two lines before it is cut: a long name or enlarged text still shows the whole of most names. */}
        <AppText testID="dashboard-name" numberOfLines={2} style={styles.name}>
          {name}
        </AppText>
      </View>
      {/* The tiles fit a usual phone and stay put; only a screen too short for them lets them scroll, so none is out of reach. */}
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.tiles}>
        {listMenu.map((row) => (
          <MenuTile key={row.title} title={row.title} icon={row.icon} onPress={() => push(row.route)} />
        ))}
      </ScrollView>
    </View>
  );
}

const barPadding = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  bar: {
    backgroundColor: ColorAsset.primary,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingHorizontal: barPadding,
    paddingBottom: 10,
    justifyContent: 'center',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  badge: { flexShrink: 1, backgroundColor: ColorAsset.secondary, borderRadius: 5, paddingHorizontal: 8, paddingVertical: 2, minHeight: 20 },
  badgeText: { color: ColorAsset.white, fontSize: 12, fontWeight: '500' },
  version: { color: ColorAsset.white, fontSize: 12 },
  name: { color: ColorAsset.white, fontSize: 24, fontWeight: '600' },
  tiles: { paddingTop: 50 },
});
