/*
 * Runs one contract against both the Android and the web adapter, then checks the web adapter
 * where storage is absent or refuses writes. The web adapter looks up the global localStorage on
 * each call, so the tests swap storage by assigning to globalThis.
 */
import { createDeviceStore as createNativeStore } from './device-store.native';
import { createDeviceStore as createWebStore } from './device-store.web';

// The library's own in-memory stand-in for its native module.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

/** A localStorage over a map, optionally refusing every write as a full or private-mode store does. */
function browserStorage(refuseWrites = false): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    // Like a real Storage, an absent key gives null; the map alone would give undefined.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // Only writes fail; reads still work, so the last test can see that nothing was kept.
      if (refuseWrites) throw new Error('QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
}

// A storage left behind would otherwise be found by the case that needs no localStorage at all.
afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe.each([
  ['the Android adapter', () => createNativeStore()],
  [
    'the web adapter',
    () => {
      // A new storage for each store, so the first read of 'printer' finds nothing.
      (globalThis as { localStorage?: Storage }).localStorage = browserStorage();
      return createWebStore();
    },
  ],
])('%s', (_name, create) => {
  it('keeps, reads back and removes an entry; an absent one reads as null', async () => {
    const store = create();
    expect(await store.getItem('printer')).toBeNull();
    await store.setItem('printer', '66:22:B3:10:4F:01');
    expect(await store.getItem('printer')).toBe('66:22:B3:10:4F:01');
    await store.removeItem('printer');
    expect(await store.getItem('printer')).toBeNull();
  });
});

describe('the web adapter without usable storage', () => {
  it.each([
    ['no localStorage at all', undefined],
    ['a storage that refuses writes', browserStorage(true)],
  ])('%s: forgets quietly instead of failing', async (_case, area) => {
    if (area) (globalThis as { localStorage?: Storage }).localStorage = area;
    const store = createWebStore();
    await expect(store.setItem('printer', 'x')).resolves.toBeUndefined();
    expect(await store.getItem('printer')).toBeNull();
  });
});
