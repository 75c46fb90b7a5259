import { Dimensions, PixelRatio } from 'react-native';

import type { TextScale } from './types';

// Android applies its font-size setting to every text (allowFontScaling) and
// reports it here; a change in the system settings arrives as a dimension change.
export function createTextScale(): TextScale {
  return {
    factor: () => PixelRatio.getFontScale(),
    appliedByPlatform: true,
    subscribe: (listener) => {
      const subscription = Dimensions.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
