import { View } from 'react-native';

/** An empty box `h` high: a vertical gap. */
export function rHeight(h: number) {
  return <View style={{ height: h }} />;
}

/** An empty box `w` wide: a horizontal gap. */
export function rWidth(w: number) {
  return <View style={{ width: w }} />;
}
