import { Dimensions } from 'react-native';

/** The current logical screen height. */
export function screenHeight(): number {
  return Dimensions.get('window').height;
}

/** The current logical screen width. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}
