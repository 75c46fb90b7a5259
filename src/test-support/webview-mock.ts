import { createElement } from 'react';
import { View } from 'react-native';

// The web view's native component does not exist under jest: a plain view that
// keeps the props, so adapter tests can read what the library was given.
export function WebView(props: object) {
  return createElement(View, { ...props, testID: 'webview' });
}

export default WebView;
