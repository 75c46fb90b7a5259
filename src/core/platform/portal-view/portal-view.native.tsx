import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { newWindowDecision } from '@/core/logic/portal-navigation';
import { isSameOrigin } from '@/core/logic/portal-permission';
import { requestIfDenied } from '../permissions';
import { clampPercent } from './percent';
import type { PortalViewComponent, PortalViewProps } from './types';

// Every address must reach onShouldStartLoadWithRequest: for addresses outside
// this list the library itself would hand them to Android (intent:, file:, ...).
const everyAddress = ['*'];

type OpenWindowEvent = Parameters<NonNullable<WebViewProps['onOpenWindow']>>[0];

export function createPortalView(): PortalViewComponent {
  return AndroidPortalView;
}

function AndroidPortalView({ url, token, onNavigation, onLoadStart, onLoadProgress, onLoadEnd }: PortalViewProps) {
  // The page a new window of the screen's page asked for, while that page is the screen's.
  const [opened, setOpened] = useState<{ from: string; to: string } | undefined>(undefined);
  const page = opened?.from === url ? opened.to : url;

  // The library answers a file field with `capture` only once the app holds
  // the camera (without it the field would never be answered): any portal
  // page may hold one, so the view asks whatever screen shows it.
  useEffect(() => {
    void requestIfDenied('camera');
  }, []);

  // A new source object loads the page again, header and all: it changes only
  // with the page. The bearer header goes to the backend's own origin only.
  const source = useMemo(
    () => ({ uri: page, headers: token !== undefined && isSameOrigin(page, url) ? { Authorization: `Bearer ${token}` } : {} }),
    [page, url, token],
  );

  // Multiple windows stay on (turned off, a frame of another origin could take
  // over the top page), so a new window arrives here as its address, and loads
  // in this view through the same filter; without this handler the library
  // would hand it to the phone's browser, without the session.
  const openWindow = ({ nativeEvent }: OpenWindowEvent) => {
    const decision = newWindowDecision(nativeEvent.targetUrl, onNavigation);
    if (decision.kind === 'load-here') setOpened({ from: url, to: decision.url });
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
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url)}
      onOpenWindow={openWindow}
      onLoadStart={() => onLoadStart()}
      onLoadProgress={({ nativeEvent }) => onLoadProgress(clampPercent(nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd()}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
