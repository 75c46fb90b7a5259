import type * as AfterLoginScreens from './after-login-screens';
import { onDemand, type ModuleLoader } from './loading/module-loader';

export type AfterLogin = typeof AfterLoginScreens;

// The web build keeps the screens after the login out of the entry file: they
// come as one chunk from our own origin, fetched once the login form is up.
export const afterLogin: ModuleLoader<AfterLogin> = onDemand(() => import('./after-login-screens'));
