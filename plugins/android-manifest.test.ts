/*
 * Tests the manifest edits of two config plugins on a small in-memory manifest, with no project
 * generated. The setters are called directly, and the result is read back through Expo's own
 * manifest helpers.
 */
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setPortalOrigin, PORTAL_ORIGIN_KEY } = require('./with-portal-origin') as {
  /**
   * The types of a required module are stated by hand here, so a changed signature in the plugin
   * has to be repeated in this cast.
   */
  setPortalOrigin: (m: AndroidConfig.Manifest.AndroidManifest, url?: string) => AndroidConfig.Manifest.AndroidManifest;
  PORTAL_ORIGIN_KEY: string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { disableCleartext } = require('./with-no-cleartext') as {
  disableCleartext: (m: AndroidConfig.Manifest.AndroidManifest) => AndroidConfig.Manifest.AndroidManifest;
};

/**
 * Built anew per call, because the setters change the object they are given.
 */
const manifest = (): AndroidConfig.Manifest.AndroidManifest => ({
  manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries: [], application: [{ $: { 'android:name': '.MainApplication' } }] },
});

const metaValue = (m: AndroidConfig.Manifest.AndroidManifest) =>
  AndroidConfig.Manifest.getMainApplicationMetaDataValue(m, PORTAL_ORIGIN_KEY);

describe('portal origin in the Android manifest', () => {
  it('writes the backend address for the permission check, and replaces an earlier one', () => {
    const m = setPortalOrigin(manifest(), 'https://old.example.co.id');
    // The result is ignored on purpose: the assertions read `m`, so the edit must happen in place.
    setPortalOrigin(m, 'https://subcon.example.co.id');
    expect(metaValue(m)).toBe('https://subcon.example.co.id');
    // One entry after two calls shows that the second replaced the first instead of adding to it.
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(m)['meta-data']).toHaveLength(1);
  });

  it('writes nothing without a setting, so every page request is denied', () => {
    // Starts from a manifest that already has an origin, so an old value must be removed, not just
    // left unwritten.
    const m = setPortalOrigin(setPortalOrigin(manifest(), 'https://x.example'), undefined);
    expect(metaValue(m)).toBeNull();
  });
});

describe('cleartext traffic', () => {
  it('is off in the main manifest', () => {
    const m = disableCleartext(manifest());
    // Manifest attributes are text, hence the string 'false' and not the boolean.
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(m).$['android:usesCleartextTraffic']).toBe('false');
  });
});
