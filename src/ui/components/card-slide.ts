import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/**
 * The iOS slide from the right that the stack offers (its `forHorizontalIOS`),
 * for this app's screens: left to right, swiped back horizontally. There the
 * stack's direction factor (`inverted`) is always 1, so it is left out rather
 * than multiplied in as an animated value. The stack sets that value in a
 * layout effect of every new card; a style bound to it made the card render
 * again at once, which pulled every effect of the first screen in before its
 * first paint. The numbers drawn are the same.
 */
export function slideFromRight({ current, next, layouts: { screen } }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateFocused = current.progress.interpolate({ inputRange: [0, 1], outputRange: [screen.width, 0], extrapolate: 'clamp' });
  const translateUnfocused = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, screen.width * -0.3], extrapolate: 'clamp' })
    : 0;
  const overlayOpacity = current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.07], extrapolate: 'clamp' });
  const shadowOpacity = current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3], extrapolate: 'clamp' });
  return {
    // The card's own slide, then the slide of the card on top of it.
    cardStyle: { transform: [{ translateX: translateFocused }, { translateX: translateUnfocused }] },
    overlayStyle: { opacity: overlayOpacity },
    shadowStyle: { shadowOpacity },
  };
}
