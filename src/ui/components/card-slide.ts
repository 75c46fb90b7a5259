import { CardStyleInterpolators, type StackCardInterpolatedStyle, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

// This app's screens run left to right and are swiped back horizontally, so
// the stack's direction factor is always 1.
const leftToRight = new Animated.Value(1);

/**
 * The stack's iOS slide from the right (`forHorizontalIOS`), with the
 * direction factor as a value of its own that never changes rather than the
 * stack's `inverted`. The stack sets that one in a layout effect of every new
 * card; a style bound to it made the card render again at once, which pulled
 * every effect of the first screen in ahead of its first paint. What is drawn
 * is the same.
 */
export function slideFromRight(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return CardStyleInterpolators.forHorizontalIOS({ ...props, inverted: leftToRight });
}
