import { useEffect, useState } from 'react';

import type { ModuleLoader } from './module-loader';

/**
 * The module of `loader` for a component: there at the first render when it
 * has arrived, else fetched once the component is up. `failed` tells of a
 * fetch that did not succeed; `retry` fetches again. A component gone before
 * the module arrived sets no state.
 */
export function useModule<M>(loader: ModuleLoader<M>): { module: M | undefined; failed: boolean; retry(): void } {
  const [module, setModule] = useState<M | undefined>(() => loader.current());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module !== undefined) return undefined;
    let live = true;
    loader.load().then(
      (loaded) => {
        if (live) setModule(loaded);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, module, attempt]);

  return {
    module,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
