import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthProvider } from '../../../core/provider/auth-provider';
import { ColorAsset } from '../../../core/utils/color-asset';
import { nav } from '../../../core/utils/navigation';
import { CustomAppBar } from '../../components/appbar';
import { AppText } from '../../components/app-text';
import { rHeight } from '../../components/gap';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Settings: the printer and the logout. */
export function Setting() {
  const [auth] = useState(() => new AuthProvider());
  useEffect(() => () => auth.dispose(), [auth]);
  return (
    <View style={styles.page}>
      <CustomAppBar title="Pengaturan" />
      {rHeight(30)}
      <SettingEntry icon="print" title="Printer & Tes Cetak" onPress={() => nav.goPush({ name: 'PrinterSetting', params: {} })} />
      <View style={styles.divider} />
      <SettingEntry icon="logout" title="Logout" onPress={() => void auth.logout()} />
      <View style={styles.divider} />
    </View>
  );
}

function SettingEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={28} color={ColorAsset.primary} />
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  entry: { minHeight: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { marginLeft: 16, fontSize: 16, color: ColorAsset.black },
  divider: { height: 1, backgroundColor: ColorAsset.lightGrey },
});
