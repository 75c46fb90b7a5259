import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';

type Icon = typeof MaterialIcons;

// The browser build keeps the icon set (its glyph table and the font loader it
// brings) out of the entry file: it comes with the screens after the login,
// whose chunk installs it here once it is in, a moment after the login shows.
// Until then an icon keeps its place as an empty box of its size; every
// control of the first screen that shows an icon also has its label.
let installed: Icon | undefined;
const listeners = new Set<() => void>();

export function installMaterialIcons(icons: Icon): void {
  installed = icons;
  listeners.forEach((changed) => changed());
}

const subscribe = (changed: () => void) => {
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
  };
};
const current = () => installed;

/** A Material icon, drawn once the icon set is in. */
export function MaterialIcon(props: ComponentProps<Icon>) {
  const Loaded = useSyncExternalStore(subscribe, current, current);
  // The icon set is installed once, so its component keeps its identity from render to render.
  if (Loaded) return createElement(Loaded, props);
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} />;
}
