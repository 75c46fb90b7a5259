import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { openExternal } from '../launcher';
import type { PortalViewComponent, PortalViewProps } from './types';
import { clampPercent } from './percent';

// Every address must reach onShouldStartLoadWithRequest: for addresses outside
// this list the library itself would hand them to Android (intent:, file:, ...).
const everyAddress = ['*'];

type OpenWindowEvent = Parameters<NonNullable<WebViewProps['onOpenWindow']>>[0];

export function createPortalView(): PortalViewComponent {
  return AndroidPortalView;
}

function AndroidPortalView({ url, token, onNavigation, onLoadStart, onLoadProgress, onLoadEnd }: PortalViewProps) {
  // A new source object would load the page again, header and all.
  const source = useMemo(() => ({ uri: url, headers: token === undefined ? {} : { Authorization: `Bearer ${token}` } }), [url, token]);

  // A page's new window (target="_blank", window.open) goes through the same
  // filter and then to the launcher, which opens only https and the backend's
  // own addresses; without this the library would let Android open any scheme.
  const openWindow = ({ nativeEvent }: OpenWindowEvent) => {
    if (onNavigation(nativeEvent.targetUrl)) void openExternal(nativeEvent.targetUrl);
  };

  return (
    <WebView
      style={styles.page}
      source={source}
      originWhitelist={everyAddress}
      javaScriptEnabled
      allowFileAccess={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onOpenWindow={openWindow}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={({ nativeEvent }) => onLoadProgress(clampPercent(nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd()}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
