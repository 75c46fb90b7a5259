import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

// A Material icon. On the phone the icon set is in the bundle like everything
// else, so there is nothing to wait for.
export { default as MaterialIcon } from '@expo/vector-icons/MaterialIcons';

/** Takes the icon set where it comes later (the web build); here it is in from the start. */
export function installMaterialIcons(_icons: typeof MaterialIcons): void {}
