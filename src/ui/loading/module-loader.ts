// How the root and the route table reach modules that may arrive after the
// first screen: at once where the bundler put them in the one bundle, or on
// demand from the web build's chunks.

/** A module that is either there or can be fetched; `current` never waits. */
export type ModuleLoader<T> = {
  /** The module if it has arrived, else undefined. */
  current(): T | undefined;
  /** The module, fetched once; a failed fetch is forgotten so that the next call tries again. */
  load(): Promise<T>;
  /** Settles when the module is there, fetching nothing itself: for work that only matters once something else has fetched it. */
  arrived(): Promise<T>;
};

/** A module that is in the bundle already. */
export function preloaded<T>(module: T): ModuleLoader<T> {
  return { current: () => module, load: () => Promise.resolve(module), arrived: () => Promise.resolve(module) };
}

/** A module fetched by `fetchModule` (a dynamic import) on first use. */
export function onDemand<T>(fetchModule: () => Promise<T>): ModuleLoader<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  let arrive: (module: T) => void = () => undefined;
  const arrival = new Promise<T>((resolve) => {
    arrive = resolve;
  });
  const load = (): Promise<T> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    pending ??= fetchModule().then(
      (module) => {
        loaded = module;
        pending = undefined;
        arrive(module);
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { current: () => loaded, load, arrived: () => arrival };
}
