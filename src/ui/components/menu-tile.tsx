import { Image, Pressable, StyleSheet } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';

export type MenuTileProps = {
  title: string;
  /** An image module; with one the title sits beside it, without one it is centred. */
  icon?: number;
  onPress: () => void;
};

/** One entry of the dashboard and the sub-menus. */
export function MenuTile({ title, icon, onPress }: MenuTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, icon === undefined ? styles.centred : null, pressed ? styles.pressed : null]}
    >
      {icon !== undefined ? <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
      <AppText style={[styles.title, icon === undefined ? styles.centredTitle : null]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    marginHorizontal: 50,
    marginVertical: 10,
    minHeight: 75,
    borderRadius: 10,
    backgroundColor: ColorAsset.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  centred: { justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  icon: { width: 50, height: 50, tintColor: ColorAsset.white, marginRight: 16 },
  title: { color: ColorAsset.white, fontSize: 18, fontWeight: '600', flexShrink: 1 },
  centredTitle: { textAlign: 'center' },
});
