// The app-wide frame settings that depend on the platform: the declared
// locale and the scroll behaviour (touch and mouse drags both scroll).
export { installAppFrame } from './app-frame.web';
export { appLocale } from './types';
