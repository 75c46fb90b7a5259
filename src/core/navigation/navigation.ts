import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, Screen } from './routes';

type Entry = { name: keyof RootStackParamList; params?: object };

/**
 * The four operations on the app's one navigation stack. Non-visual code
 * (repositories, state holders) changes screens through these, so no caller
 * needs a screen context. Calls made before the stack exists are dropped.
 */
export class Navigation {
  static readonly _nk = createNavigationContainerRef<RootStackParamList>();

  /**
   * Pushes the screen on top of the stack. With `from`, the key of the
   * screen whose control was tapped, it is one tap's push: it happens only
   * while that screen is the top entry, so a second tap (however fast) on a
   * screen that is already covered, by the pushed screen or by a dialog,
   * pushes nothing. Pushes that no tap asked for (a payment's receipt) go
   * without `from`.
   */
  goPush(screen: Screen, { from }: { from?: string } = {}): void {
    if (from !== undefined && Navigation.topKey() !== from) return;
    Navigation.dispatchPush(screen);
  }

  /**
   * Replaces the top entry with the screen; the depth stays the same. With
   * `of`, the key of the entry to replace, that entry is replaced where it
   * stands, even when something was pushed over it meanwhile; once it has
   * gone, nothing happens.
   */
  goReplace(screen: Screen, { of }: { of?: string } = {}): void {
    if (!Navigation._nk.isReady()) return;
    const action = StackActions.replace(screen.name, screen.params);
    if (of === undefined) {
      Navigation._nk.dispatch(action);
      return;
    }
    const root = Navigation._nk.getRootState();
    if (!root?.routes.some((r) => r.key === of)) return;
    Navigation._nk.dispatch({ ...action, source: of, target: root.key });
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

  /**
   * Removes the one entry with this key, wherever it stands, and nothing
   * else: a dialog closes itself this way, never by a blind `goBack`. An
   * entry that has gone already is left alone.
   */
  static removeEntry(key: string): void {
    if (!Navigation._nk.isReady()) return;
    const root = Navigation._nk.getRootState();
    if (!root) return;
    const at = root.routes.findIndex((r) => r.key === key);
    if (at < 0) return;
    if (at === root.routes.length - 1) {
      Navigation._nk.dispatch({ ...StackActions.pop(1), target: root.key });
      return;
    }
    const routes = root.routes.filter((r) => r.key !== key);
    Navigation._nk.dispatch(CommonActions.reset({ ...root, routes, index: routes.length - 1 }));
  }

  /** The key of the top entry of the stack, if the stack exists. */
  static topKey(): string | undefined {
    if (!Navigation._nk.isReady()) return undefined;
    const routes = Navigation._nk.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.key;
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
