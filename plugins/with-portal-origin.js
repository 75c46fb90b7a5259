// Writes the backend's address into the Android manifest, where the web
// view's permission handler reads it: only pages of that origin may use the
// camera. Without a setting every page request is denied.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PORTAL_ORIGIN_KEY = 'com.volquaris.subcon.PORTAL_ORIGIN';

function setPortalOrigin(manifest, baseUrl) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (baseUrl) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, PORTAL_ORIGIN_KEY, baseUrl);
  } else {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(app, PORTAL_ORIGIN_KEY);
  }
  return manifest;
}

function withPortalOrigin(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setPortalOrigin(mod.modResults, process.env.EXPO_PUBLIC_BASE_URL?.trim());
    return mod;
  });
}

module.exports = withPortalOrigin;
module.exports.setPortalOrigin = setPortalOrigin;
module.exports.PORTAL_ORIGIN_KEY = PORTAL_ORIGIN_KEY;
