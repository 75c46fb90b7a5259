import { CardStyleInterpolators, type StackCardInterpolatedStyle, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { slideFromRight } from './card-slide';

/** The number an animated node (or a plain number) stands for now. */
const now = (node: unknown): number => (typeof node === 'number' ? node : (node as { __getValue(): number }).__getValue());

/** What a card draws at these progresses: both slides, the overlay and the shadow. */
function drawn(style: StackCardInterpolatedStyle): number[] {
  const transform = (style.cardStyle as { transform: { translateX: unknown }[] }).transform;
  return [
    ...transform.map((t) => now(t.translateX)),
    now((style.overlayStyle as { opacity: unknown }).opacity),
    now((style.shadowStyle as { shadowOpacity: unknown }).shadowOpacity),
  ];
}

function props(progress: number, next: number | undefined, inverted: Animated.Value): StackCardInterpolationProps {
  return {
    index: 0,
    current: { progress: new Animated.Value(progress) },
    next: next === undefined ? undefined : { progress: new Animated.Value(next) },
    inverted,
    layouts: { screen: { width: 360, height: 640 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
  } as unknown as StackCardInterpolationProps;
}

describe('slideFromRight', () => {
  it.each([
    [0, undefined],
    [0.25, undefined],
    [1, undefined],
    [1, 0],
    [1, 0.5],
    [1, 1],
    [0.6, 0.3],
  ])('draws what the stack iOS slide draws left to right (progress %p, card on top %p)', (progress, next) => {
    const ours = drawn(slideFromRight(props(progress, next, new Animated.Value(1))));
    const stacks = drawn(CardStyleInterpolators.forHorizontalIOS(props(progress, next, new Animated.Value(1))));
    expect(ours).toEqual(stacks);
  });

  it('is not bound to the direction value the stack sets at every new card', () => {
    // The stack's own slide follows that value; ours must not, or the first card renders twice before its paint.
    const inverted = new Animated.Value(1);
    const ours = slideFromRight(props(0.5, 0.5, inverted));
    const stacks = CardStyleInterpolators.forHorizontalIOS(props(0.5, 0.5, inverted));
    const before = [drawn(ours), drawn(stacks)];
    inverted.setValue(-1);
    expect(drawn(ours)).toEqual(before[0]);
    expect(drawn(stacks)).not.toEqual(before[1]);
  });
});
