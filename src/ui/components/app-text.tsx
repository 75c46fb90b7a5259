import { StyleSheet, Text, type TextProps } from 'react-native';

import { poppinsFamily } from './font-family';

/** Text in the app's font: the Poppins face is chosen from the style's weight. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, ...others } = flat;
  return <Text {...rest} style={[others, { fontFamily: poppinsFamily(fontWeight) }]} />;
}
