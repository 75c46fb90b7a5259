// Entry point: the gesture handler must be set up before the first screen
// exists. Dates are written from their own fields, so no date data is loaded here.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';

import { installAppFrame } from './core/platform/app-frame';
import { App } from './ui/app';

/** Development builds run inside StrictMode, so a holder that cannot survive a re-mount shows at once. */
function DevelopmentApp() {
  return (
    <StrictMode>
      <App />
    </StrictMode>
  );
}

installAppFrame();
registerRootComponent(__DEV__ ? DevelopmentApp : App);
