// The app-wide frame settings that depend on the platform: the declared
// locale. The web's mouse drag (mouse-drag.web.ts) comes with the screens
// after the login.
export { installAppFrame } from './app-frame.web';
export { appLocale } from './types';
