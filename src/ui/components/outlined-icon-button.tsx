import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { ButtonCustom } from './button';
import { Icon, type IconName } from './icon';

export type OutlinedIconButtonProps = {
  icon: IconName;
  label: string;
  /** The outline and the icon. */
  color: string;
  /** The label, where `color` is too light to read as text on white; `color` without one. */
  textColor?: string;
  action?: () => void;
};

/**
 * An outlined button with an icon and a label; without an action it does
 * nothing. A label too long for the button wraps, and the button grows.
 */
export function OutlinedIconButton({ icon, label, color, textColor = color, action }: OutlinedIconButtonProps) {
  return (
    <ButtonCustom
      accessibilityLabel={label}
      action={action}
      color="transparent"
      radius={10}
      border={{ color, width: 1 }}
      label={
        <View style={styles.row}>
          <Icon name={icon} size={20} color={color} />
          <AppText style={[styles.text, { color: textColor }]}>{label}</AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, maxWidth: '100%' },
  text: { fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'center' },
});
