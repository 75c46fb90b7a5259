/**
 * The device's plain key-value store, for small settings that are not
 * secrets (never the session token): they survive restarts and logouts.
 */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
