import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';

import type { ModuleLoader } from '../loading/module-loader';
import { useModule } from '../loading/use-module';
import { iconSet, type IconSet } from './icon-set';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = { name: IconName; size: number; color: string; 'aria-hidden'?: boolean };

/**
 * A Material icon drawn from the icon set in `loader`. Where the set is still
 * on its way (the web build fetches it after the entry file) the icon's square
 * stays empty until it arrives, so nothing around it moves; a failed fetch
 * leaves it empty, and the next icon drawn tries again.
 */
export function iconFrom(loader: ModuleLoader<IconSet>): ComponentType<IconProps> {
  return function LoadedIcon({ name, size, color, 'aria-hidden': ariaHidden }: IconProps) {
    const { module: set } = useModule(loader);
    if (set === undefined) return <View style={{ width: size, height: size }} aria-hidden={ariaHidden} />;
    return <set.MaterialIcons name={name} size={size} color={color} aria-hidden={ariaHidden} />;
  };
}

/** A Material icon; every screen draws its icons with this one. */
export const Icon = iconFrom(iconSet);
