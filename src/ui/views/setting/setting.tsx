/*
 * Lists the settings entries and reads the remembered printer's address whenever the screen gains
 * focus. The address is kept in state, and that state alone decides whether the forget entry is
 * shown. Logout goes to an AuthProvider that this screen creates and disposes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthProvider } from '@/core/provider/auth-provider';
import { macStorage } from '@/core/storage/mac-storage';
import { ColorAsset } from '@/core/utils/color-asset';
import { CustomAppBar } from '@/ui/components/appbar';
import { AppText } from '@/ui/components/app-text';
import { rHeight } from '@/ui/components/gap';
import { usePush } from '@/ui/hooks/use-push';
import { Icon, type IconName } from '@/ui/components/icon';

/**
 * Settings: the printer, forgetting the remembered printer (offered only
 * while one is remembered), and the logout, which keeps the printer.
 */
export function Setting() {
  const push = usePush();
  // The initializer runs on the first render only, so one provider lasts until the unmount, when
  // the effect below disposes it.
  const [auth] = useState(() => new AuthProvider());
  useEffect(() => () => auth.dispose(), [auth]);
  // Undefined means both "not read yet" and "none remembered", so the forget entry stays hidden
  // until a read brings an address.
  const [remembered, setRemembered] = useState<string>();

  // Read again on every return: a connect on the printer screens may have changed it.
  useFocusEffect(
    useCallback(() => {
      // The read can end after the screen has lost focus. Every focus has its own flag, so a slow
      // earlier read cannot overwrite the result of a later one.
      let live = true;
      void macStorage.remembered().then((address) => {
        if (live) setRemembered(address);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  const forget = async () => {
    // Store first, state second: if clearing the store fails, the next line is not reached and the
    // entry stays for another try.
    await macStorage.forget();
    setRemembered(undefined);
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Pengaturan" />
      {rHeight(30)}
      <SettingEntry icon="print" title="Printer & Tes Cetak" onPress={() => push({ name: 'PrinterSetting', params: {} })} />
      <View style={styles.divider} />
      {remembered !== undefined ? (
        <>
          <SettingEntry icon="bluetooth-disabled" title="Lupakan Printer" onPress={() => void forget()} />
          <View style={styles.divider} />
        </>
      ) : null}
      <SettingEntry icon="logout" title="Logout" onPress={() => void auth.logout()} />
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The title is also the accessibility label, so changing it changes the name by which the button
 * is found.
 */
function SettingEntry({ icon, title, onPress }: { icon: IconName; title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.entry}>
      <Icon name={icon} size={28} color={ColorAsset.primary} />
      <AppText style={styles.title}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  entry: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { marginLeft: 16, fontSize: 16, color: ColorAsset.black },
  divider: { height: 1, backgroundColor: ColorAsset.lightGrey },
});
