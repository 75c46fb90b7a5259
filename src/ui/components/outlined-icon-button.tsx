import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { ButtonCustom } from './button';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An outlined button with an icon and a label, both in `color`; without an action it does nothing. */
export function OutlinedIconButton({ icon, label, color, action }: { icon: IconName; label: string; color: string; action?: () => void }) {
  return (
    <ButtonCustom
      accessibilityLabel={label}
      action={action}
      color="transparent"
      radius={10}
      border={{ color, width: 1 }}
      label={
        <View style={styles.row}>
          <MaterialIcons name={icon} size={20} color={color} />
          <AppText style={[styles.text, { color }]}>{label}</AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: 14, fontWeight: '500' },
});
