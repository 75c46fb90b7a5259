import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';

/**
 * A circular progress indicator in the primary colour, named for screen
 * readers by what it waits for: a spinner without a name reads as nothing.
 */
export function Spinner({ label, color = ColorAsset.primary, ...rest }: ActivityIndicatorProps & { label: string }) {
  return <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel={label} color={color} {...rest} />;
}
