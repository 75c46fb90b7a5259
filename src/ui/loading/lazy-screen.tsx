import type { ComponentType } from 'react';

import { ScreenLoadFailed, ScreenLoading } from './lazy-screen-states';
import type { ModuleLoader } from './module-loader';
import { useModule } from './use-module';

/**
 * A route's component that lives in a module which may still be on its way:
 * it renders the real screen at once when the module is there, a loading
 * state while it is fetched, and a message with a retry when the fetch fails.
 */
export function lazyScreen<M, P extends object>(loader: ModuleLoader<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const { module, failed, retry } = useModule(loader);

    if (module !== undefined) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (failed) return <ScreenLoadFailed retry={retry} />;
    return <ScreenLoading />;
  }
  return LazyScreen;
}
