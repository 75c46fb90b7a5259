import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import { AppText } from './app-text';

export type ButtonBorder = { color: string; width: number };

export type ButtonCustomProps = {
  /** A text, or a row with icon and text. */
  label: ReactNode;
  /** Without an action the button is inert. */
  action?: () => void;
  color?: string;
  width?: number;
  height?: number;
  radius?: number;
  border?: ButtonBorder;
  accessibilityLabel?: string;
};

export const buttonDefaults = {
  color: ColorAsset.primary,
  height: 50,
  radius: 15,
  border: { color: 'transparent', width: 1 } as ButtonBorder,
};

/** The smallest touch target a finger hits reliably (48 dp). */
export const minTouchTarget = 48;

/**
 * A flat button on a filled, rounded background, `height` high unless its
 * label needs more (enlarged text). A button drawn lower than 48 takes taps
 * over a 48-high band around it, the drawn button centred in it.
 */
export function ButtonCustom({
  label,
  action,
  color = buttonDefaults.color,
  width,
  height = buttonDefaults.height,
  radius = buttonDefaults.radius,
  border = buttonDefaults.border,
  accessibilityLabel,
}: ButtonCustomProps) {
  // At least `height`: exactly that while the label fits, taller when enlarged text needs it.
  const box: ViewStyle = {
    backgroundColor: color,
    minHeight: height,
    borderRadius: radius,
    borderColor: border.color,
    borderWidth: border.width,
    ...(width === undefined ? {} : { width }),
  };
  const content = typeof label === 'string' ? <AppText style={styles.text}>{label}</AppText> : label;
  const band = height < minTouchTarget;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !action }}
      aria-disabled={!action}
      disabled={!action}
      onPress={action}
      style={({ pressed }) => [
        band ? [styles.band, width === undefined ? null : { width }] : [styles.base, box],
        pressed && action ? styles.pressed : null,
      ]}
    >
      {band ? <View style={[styles.base, box]}>{content}</View> : content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  band: { minHeight: minTouchTarget, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  text: { color: ColorAsset.white, fontSize: 16, textAlign: 'center' },
});
