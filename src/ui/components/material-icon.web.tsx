import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type Icon = typeof MaterialIcons;

// The browser build fetches the icon set (its glyph table and the font loader
// it brings) as a chunk of its own, from our origin, as soon as this module is
// evaluated, so that it stays out of the entry file. Until it is in, an icon
// keeps its place as an empty box of its size; a chunk that cannot be fetched
// leaves it so, and every control that shows an icon also has its label.
let loaded: Icon | undefined;
const loading: Promise<Icon> = import('@expo/vector-icons/MaterialIcons').then((m) => {
  loaded = m.default;
  return m.default;
});
loading.catch(() => undefined);

/** A Material icon, drawn once the icon set is in. */
export function MaterialIcon(props: ComponentProps<Icon>) {
  const [Loaded, setLoaded] = useState<Icon | undefined>(() => loaded);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loading.then(
      (icon) => {
        if (live) setLoaded(() => icon);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  if (Loaded) return <Loaded {...props} />;
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} />;
}
