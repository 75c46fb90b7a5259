// Entry point: the gesture handler must be set up before the first screen
// exists; the Indonesian date data of date-fns is bundled and imported
// statically by the modules that format dates, so nothing is loaded here.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { installAppFrame } from './core/platform/app-frame';
import { App } from './ui/app';

installAppFrame();
registerRootComponent(App);
