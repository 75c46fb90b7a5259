import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import type { RootStackParamList } from '@/core/navigation/routes';
import { CustomAppBar } from '@/ui/components/appbar';
import { AppText } from '@/ui/components/app-text';

/** Stands in for a screen that is not part of the app yet. */
export function NotAvailable({ route }: StackScreenProps<RootStackParamList, 'NotAvailable'>) {
  return <NotAvailablePage title={route.params.title} />;
}

/** The stand-in's page, for routes of their own that are not built yet. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <View style={styles.body}>
        <AppText style={styles.text}>Belum tersedia</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorAsset.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: ColorAsset.black },
});
