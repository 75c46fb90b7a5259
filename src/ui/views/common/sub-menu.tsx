/*
 * Builds a menu screen from data: the title goes into the app bar and the rows become tiles in the
 * order given, scrolling when they do not fit.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import type { MenuRow } from '@/core/navigation/menu';
import { CustomAppBar } from '@/ui/components/appbar';
import { MenuTile } from '@/ui/components/menu-tile';
import { rHeight } from '@/ui/components/gap';
import { usePush } from '@/ui/hooks/use-push';

/** A titled menu of centred tiles; a tap pushes the row's screen. */
export function SubMenu({ title, rows }: { title: string; rows: readonly MenuRow[] }) {
  const push = usePush();
  // Titles serve as React keys, so they must be unique within one menu.
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <ScrollView>
        {rHeight(50)}
        {rows.map((row) => (
          <MenuTile key={row.title} title={row.title} onPress={() => push(row.route)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
});
