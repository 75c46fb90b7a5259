// The web view's file fields offer the camera through an IMAGE_CAPTURE intent.
// From Android 11 an app sees only the activities it declares it queries, so
// without this entry the camera app is never found and the field offers files only.
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

const isCaptureIntent = (intent) =>
  (intent.action ?? []).some((a) => a.$ && a.$['android:name'] === IMAGE_CAPTURE);

/** Adds the query to a parsed manifest, once however often it runs. */
function addCameraCaptureQuery(manifest) {
  const root = manifest.manifest;
  const queries = (root.queries = root.queries ?? []);
  if (queries.some((q) => (q.intent ?? []).some(isCaptureIntent))) return manifest;
  if (queries.length === 0) queries.push({});
  const first = queries[0];
  first.intent = first.intent ?? [];
  first.intent.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
  return manifest;
}

function withCameraCaptureQuery(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addCameraCaptureQuery(mod.modResults);
    return mod;
  });
}

module.exports = withCameraCaptureQuery;
module.exports.addCameraCaptureQuery = addCameraCaptureQuery;
module.exports.IMAGE_CAPTURE = IMAGE_CAPTURE;
