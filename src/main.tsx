// Entry point: the gesture handler must be set up before the first screen
// exists. Dates are written from their own fields, so no date data is loaded here.
// The first screen's font files are asked for before the app's own modules are evaluated.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';

import { installAppFrame } from './core/platform/app-frame';
import { startFonts } from './ui/components/fonts';
import { App } from './ui/app';

/** Development builds run inside StrictMode, so a holder that cannot survive a re-mount shows at once. */
function DevelopmentApp() {
  return (
    <StrictMode>
      <App />
    </StrictMode>
  );
}

startFonts();
installAppFrame();
registerRootComponent(__DEV__ ? DevelopmentApp : App);
