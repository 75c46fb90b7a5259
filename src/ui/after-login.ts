import type * as AfterLoginScreens from './after-login-screens';
import * as screens from './after-login-screens';
import { preloaded, type ModuleLoader } from './loading/module-loader';

export type AfterLogin = typeof AfterLoginScreens;

// A phone's bundle holds every module, so the screens after the login are there at once.
export const afterLogin: ModuleLoader<AfterLogin> = preloaded(screens);
