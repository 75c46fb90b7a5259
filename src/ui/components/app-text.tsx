import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { maxTextScale } from '@/core/logic/text-scale';
import { textScale } from '@/core/platform/text-scale';
import { useDrawnTextScale } from '../hooks/use-text-scale';
import { poppinsFamily, poppinsLineHeight } from './font-family';

const defaultFontSize = 14;

/**
 * Text in the app's font: the Poppins face is chosen from the style's weight.
 * It follows the user's text size setting up to `maxFontSizeMultiplier` (at
 * most twice the size): Android enlarges it by itself, the web build draws
 * each size times the factor. On the web the text shows in a fallback face
 * until Poppins arrives, so its line box is fixed to the one Poppins gets:
 * the swap moves nothing.
 */
export function AppText({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  const scale = useDrawnTextScale();
  const cap = Math.min(maxFontSizeMultiplier ?? maxTextScale, maxTextScale);
  const own = textScale().appliedByPlatform ? 1 : Math.min(scale, cap);
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  const fontSize = (others.fontSize ?? defaultFontSize) * own;
  const lineHeight =
    others.lineHeight !== undefined ? others.lineHeight * own : Platform.OS === 'web' ? poppinsLineHeight(fontSize) : undefined;
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={cap}
      style={[others, { fontFamily: poppinsFamily(fontWeight), fontSize, lineHeight }]}
    />
  );
}
