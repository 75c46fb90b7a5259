import type * as AfterLoginScreens from './after-login-screens';
import { iconSet } from './components/icon-set';
import { onDemand, type ModuleLoader } from './loading/module-loader';

export type AfterLogin = typeof AfterLoginScreens;

// The web build keeps the screens after the login out of the entry file: they
// come as one chunk from our own origin, fetched once the login form is up.
// The icon set comes with them, so that their icons are drawn at once; a
// failed icon fetch leaves the icons empty rather than the screens unshown.
export const afterLogin: ModuleLoader<AfterLogin> = onDemand(() =>
  Promise.all([import('./after-login-screens'), iconSet.load().catch(() => undefined)]).then(([screens]) => screens),
);
