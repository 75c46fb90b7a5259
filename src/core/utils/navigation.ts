import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, Screen } from '../navigation/routes';

type Entry = { name: keyof RootStackParamList; params?: object };

/**
 * The four operations on the app's one navigation stack. Non-visual code
 * (repositories, state holders) changes screens through these, so no caller
 * needs a screen context. Calls made before the stack exists are dropped.
 */
export class Navigation {
  static readonly _nk = createNavigationContainerRef<RootStackParamList>();

  /** Pushes the screen on top of the stack. */
  goPush(screen: Screen): void {
    Navigation.dispatchPush(screen);
  }

  /** Replaces the top entry with the screen; the depth stays the same. */
  goReplace(screen: Screen): void {
    if (!Navigation._nk.isReady()) return;
    Navigation._nk.dispatch(StackActions.replace(screen.name, screen.params));
  }

  /** Leaves the screen as the only entry: every screen and open dialog goes. */
  goRemove(screen: Screen): void {
    if (!Navigation._nk.isReady()) return;
    const routes = [{ name: screen.name, params: screen.params }];
    const root = Navigation._nk.getRootState();
    // The stack keeps its identity, so the web build's browser history learns
    // that the entries went and its back button cannot bring them back.
    const next = root ? { ...root, index: 0, preloadedRoutes: [], routes } : { index: 0, routes };
    Navigation._nk.dispatch(CommonActions.reset(next));
  }

  /** Closes the top entry, dialog or screen. */
  goBack(): void {
    if (!Navigation._nk.isReady() || !Navigation._nk.canGoBack()) return;
    Navigation._nk.dispatch(StackActions.pop(1));
  }

  /** The names of the stack's entries, bottom first (for diagnostics and tests). */
  static stackNames(): string[] {
    if (!Navigation._nk.isReady()) return [];
    return Navigation._nk.getRootState()?.routes.map((r) => r.name) ?? [];
  }

  /** Used by the dialog helper, whose route is not a public screen. */
  static dispatchPush(entry: Entry): void {
    if (!Navigation._nk.isReady()) return;
    Navigation._nk.dispatch(StackActions.push(entry.name, entry.params));
  }
}

export const nav = new Navigation();
