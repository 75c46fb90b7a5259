// Release builds speak only https to the backend: cleartext traffic is off in
// the main manifest. Development builds keep it on through the template's
// debug manifest (which replaces this attribute), for the emulator's host.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function disableCleartext(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function withNoCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = disableCleartext(mod.modResults);
    return mod;
  });
}

module.exports = withNoCleartext;
module.exports.disableCleartext = disableCleartext;
