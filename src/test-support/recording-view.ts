import { createElement, useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A stand-in view for a platform facility's fake: a plain view under
 * `testID` that hands the fake its latest props after every render, and
 * tells it when it goes away.
 */
export function recordingView<P extends object>(testID: string, hooks: { shown(props: P): void; gone(): void }): ComponentType<P> {
  return function RecordingView(props: P) {
    useEffect(() => hooks.shown(props));
    useEffect(() => () => hooks.gone(), []);
    return createElement(View, { testID });
  };
}
