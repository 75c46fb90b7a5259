import type { DeviceStore } from './types';

export type DeviceStoreCall = { op: 'get' | 'set' | 'remove'; key: string; value?: string };

/** An in-memory store for tests; it keeps the entries and records every call. */
export class FakeDeviceStore implements DeviceStore {
  readonly entries = new Map<string, string>();
  readonly calls: DeviceStoreCall[] = [];
  /** Writes reject, as a full or broken store does. */
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failWrites) throw new Error('the device store is full');
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    this.entries.delete(key);
  }
}
