import type { SecureStore } from '../platform/secure-store';
import { Log } from '../utils/log-helper';

/**
 * The persisted preferences, read once when opened and then answered from a
 * cache, so a read right after a write sees the new value while the device
 * write is still under way.
 */
export class Prefs {
  private constructor(
    private readonly store: SecureStore,
    private readonly cache: Map<string, string>,
  ) {}

  static async open(store: SecureStore, keys: readonly string[]): Promise<Prefs> {
    const cache = new Map<string, string>();
    for (const key of keys) {
      try {
        const value = await store.getItem(key);
        if (value !== null) cache.set(key, value);
      } catch (e) {
        Log.write(`PREFS READ FAILED => ${key}: ${String(e)}`);
      }
    }
    return new Prefs(store, cache);
  }

  get(key: string): string | undefined {
    return this.cache.get(key);
  }

  /** Updates the cache at once; the device write finishes in the background. */
  set(key: string, value: string): void {
    this.cache.set(key, value);
    this.store.setItem(key, value).catch((e: unknown) => Log.write(`PREFS WRITE FAILED => ${key}: ${String(e)}`));
  }

  remove(key: string): void {
    this.cache.delete(key);
    this.store.deleteItem(key).catch((e: unknown) => Log.write(`PREFS REMOVE FAILED => ${key}: ${String(e)}`));
  }
}
