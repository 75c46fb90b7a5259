import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A stand-in view for a platform facility's fake: a plain view under
 * `testID` that hands the fake its latest props after every render, and
 * tells it when it goes away. StrictMode's trial unmount and re-mount of the
 * same view is not a going away: a native view stays the same view through it.
 */
export function recordingView<P extends object>(testID: string, hooks: { shown(props: P): void; gone(): void }): ComponentType<P> {
  return function RecordingView(props: P) {
    const leaving = useRef(false);
    useEffect(() => {
      leaving.current = false;
      hooks.shown(props);
    });
    useEffect(
      () => () => {
        leaving.current = true;
        void Promise.resolve().then(() => {
          if (leaving.current) hooks.gone();
        });
      },
      [],
    );
    return createElement(View, { testID });
  };
}
