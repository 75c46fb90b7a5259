// The yardstick for the web bundle and the start-up time: Expo's blank app
// with one React Navigation stack screen, built from the repository's own
// installed packages.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
