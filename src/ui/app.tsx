import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { TransitionPresets, createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { ColorAsset } from '../core/utils/color-asset';
import { DialogHelper } from '../core/navigation/dialog';
import { Navigation } from '../core/navigation/navigation';
import { installSessionEnd } from '../core/storage/end-session';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import './components/dialog-ports';
import { webLinking } from '../core/navigation/web-linking';
import { afterLogin } from './after-login';
import { afterFirstScreen } from './loading/after-first-screen';
import { slideFromRight } from './components/card-slide';
import { useAppFonts } from './components/fonts';
import { MessageBarHost } from './components/message-bar-host';
import { OfflineFrame } from './components/offline-bar';
import { dialogScreen, screens } from './screens';

// A session the backend refuses ends on the login screen, whatever screen shows.
installSessionEnd();

const Stack = createStackNavigator<RootStackParamList>();
const routeNames = Object.keys(screens) as RouteName[];
const navigationRef = Navigation._nk;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: ColorAsset.primary, background: ColorAsset.background },
};

/**
 * The window at start. Without metrics to begin with, the safe-area provider
 * renders nothing until an effect has measured the insets, so the whole first
 * screen would wait for a second pass after the first paint; the phone knows
 * its metrics at once, the browser starts from the window's size without
 * insets, and the provider corrects them when it has measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** How long the first screen is left alone before the later screens are fetched. */
const prefetchDelayMs = 1500;

/**
 * Fetches the screens after the login in the background, a moment after the
 * first screen is up and then only when the browser is idle: evaluating them
 * takes the main thread for a while, which would otherwise fall on the first
 * key presses. A user who signs in that fast waits on the loading state.
 */
function usePrefetchAfterLogin(): void {
  useEffect(() => {
    // A failed fetch is retried by the screen that needs it.
    const prefetch = () => void afterLogin.load().catch(() => undefined);
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(prefetch, { timeout: 2000 });
      else prefetch();
    }, prefetchDelayMs);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
}

/**
 * Payments left unknown in a dead zone are settled once the phone is back
 * online. Only a signed-in user can have one, and the screens after the login
 * are always there by then, so the settling starts when they arrive and its
 * code stays out of the first screen's.
 */
function useSettleOnReturn(): void {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    void afterLogin.arrived().then((module) => {
      if (live) stop = module.returnSettler.start();
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
}

/** The web's lists scroll by a mouse drag as by a finger; the lists and the drag come with the screens after the login. */
function useMouseDrag(): void {
  useEffect(() => {
    void afterLogin.arrived().then((module) => module.installMouseDrag());
  }, []);
}

/**
 * The web build's printer paper (nothing on a phone). It comes with the
 * screens after the login, so it is drawn once they have arrived and the first
 * screen is usable: its code and its work stay out of the first paint. Its own
 * component, so that only it renders again when it appears.
 */
function LatePrinterPaper() {
  const [paper, setPaper] = useState<{ Paper: ComponentType } | undefined>();
  useEffect(() => {
    let live = true;
    const stop = afterFirstScreen(() => {
      void afterLogin.arrived().then((module) => {
        if (live) setPaper({ Paper: module.PrinterPaper });
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return paper ? <paper.Paper /> : null;
}

/** The root: fonts, the one navigation stack (first screen Login) and the message bars. */
export function App() {
  const fontsReady = useAppFonts();
  usePrefetchAfterLogin();
  useSettleOnReturn();
  useMouseDrag();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style="light" />
        <OfflineFrame>
          <NavigationContainer ref={navigationRef} theme={theme} linking={webLinking} onStateChange={DialogHelper.syncWithState}>
            <AppStack />
          </NavigationContainer>
        </OfflineFrame>
        <MessageBarHost />
        <LatePrinterPaper />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The stack alone, also mounted by component tests inside their own container. */
export function AppStack({ initialRouteName = 'Login' }: { initialRouteName?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        cardStyleInterpolator: slideFromRight,
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        // flex: on the web the bottom card would otherwise grow to its content and leave
        // scrolling to the page, which the web reset forbids: long screens were cut off.
        cardStyle: { flex: 1, backgroundColor: ColorAsset.background },
      }}
    >
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name] as ComponentType<object>} />
      ))}
      <Stack.Screen
        name="Dialog"
        component={dialogScreen}
        options={{
          presentation: 'transparentModal',
          gestureEnabled: false,
          cardOverlayEnabled: false,
          cardStyle: { backgroundColor: 'transparent' },
          ...TransitionPresets.ModalFadeTransition,
        }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
