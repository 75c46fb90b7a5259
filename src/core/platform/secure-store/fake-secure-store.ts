import type { SecureStore } from './types';

export type SecureStoreCall = { op: 'get' | 'set' | 'delete'; key: string; value?: string };

/** An in-memory store for tests; it records every call and can hold a write back. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  /** When set, writes and removals wait for this promise, like a slow device. */
  gate: Promise<void> | undefined;

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    await this.gate;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.calls.push({ op: 'delete', key });
    await this.gate;
    this.entries.delete(key);
  }
}
