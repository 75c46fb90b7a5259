import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { useTextScale } from '../hooks/use-text-scale';
import { AppText } from './app-text';

export type MenuTileProps = {
  title: string;
  /** An image module; with one the title sits beside it, without one it is centred. */
  icon?: number;
  onPress: () => void;
};

const tileMargin = 50;
/** The narrowest the title gets beside the icon, at the normal text size: about ten letters. */
const titleRoom = 110;

/**
 * One entry of the dashboard and the sub-menus: full width less 50 on either
 * side. With enlarged text the side margins shrink as far as 16, and a title
 * with too little room beside the icon moves below it, so no word runs out of its tile.
 */
export function MenuTile({ title, icon, onPress }: MenuTileProps) {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  const margin = scale > 1 ? Math.max(16, Math.min(tileMargin, (width - 260 * scale) / 2)) : tileMargin;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { marginHorizontal: margin }, icon === undefined ? styles.centred : null, pressed ? styles.pressed : null]}
    >
      {icon !== undefined ? <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
      <AppText style={[styles.title, { flexBasis: titleRoom * scale }, icon === undefined ? styles.centredTitle : null]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    marginVertical: 10,
    minHeight: 75,
    borderRadius: 10,
    backgroundColor: ColorAsset.secondary,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    rowGap: 4,
  },
  centred: { justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  icon: { width: 50, height: 50, tintColor: ColorAsset.white, marginRight: 16 },
  title: { color: ColorAsset.white, fontSize: 18, fontWeight: '600', flexGrow: 1, flexShrink: 1 },
  centredTitle: { textAlign: 'center' },
});
