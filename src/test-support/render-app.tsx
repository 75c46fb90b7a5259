/*
 * Mounts the app's stack for a test, with the offline frame and message bars around it. The
 * container fills `Navigation._nk`, without which pushes from non-visual code are dropped, and
 * reports state changes to `DialogHelper`, which resolves the promises of closed dialogs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { DialogHelper } from '../core/navigation/dialog';
import { Navigation } from '../core/navigation/navigation';
import type { RootStackParamList } from '../core/navigation/routes';
import { AppStack } from '../ui/app';
import { MessageBarHost } from '../ui/components/message-bar-host';
import { OfflineFrame } from '../ui/components/offline-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Given up front because no native side measures insets in a test, and the provider holds back its
 * children until it has them.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders the app's real stack (without the font gate) starting on `initialRouteName`, inside StrictMode as development builds run. */
export function renderApp(initialRouteName: keyof RootStackParamList = 'Login', extra?: ReactElement) {
  // `extra` sits outside the navigation container, so navigation hooks do not work in it.
  return render(
    <StrictMode>
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>
        <NavigationContainer ref={Navigation._nk} onStateChange={DialogHelper.syncWithState}>
          <AppStack initialRouteName={initialRouteName} />
        </NavigationContainer>
      </OfflineFrame>
      <MessageBarHost />
      {extra}
    </SafeAreaProvider>
    </StrictMode>,
  );
}
