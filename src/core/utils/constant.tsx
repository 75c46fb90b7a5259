import { Dimensions, View } from 'react-native';

/** The current logical screen height. */
export function screenHeight(): number {
  return Dimensions.get('window').height;
}

/** The current logical screen width. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

/** An empty box `h` high: a vertical gap. */
export function rHeight(h: number) {
  return <View style={{ height: h }} />;
}

/** An empty box `w` wide: a horizontal gap. */
export function rWidth(w: number) {
  return <View style={{ width: w }} />;
}
