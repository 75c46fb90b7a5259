import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { poppinsFamily, poppinsLineHeight } from './font-family';

const defaultFontSize = 14;

/**
 * Text in the app's font: the Poppins face is chosen from the style's weight.
 * On the web the text shows in a fallback face until Poppins arrives, so its
 * line box is fixed to the one Poppins gets: the swap moves nothing.
 */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  const lineHeight = Platform.OS === 'web' && others.lineHeight === undefined ? poppinsLineHeight(others.fontSize ?? defaultFontSize) : others.lineHeight;
  return <Text {...rest} style={[others, { fontFamily: poppinsFamily(fontWeight), lineHeight }]} />;
}
