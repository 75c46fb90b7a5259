/*
 * Checks that the capture intent is added to a parsed manifest once, without disturbing the
 * queries already there. Each test builds a manifest, passes it through the transform and reads
 * the intents back as one flat list, so it does not matter which `queries` element holds them.
 */
import { type AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addCameraCaptureQuery } = require('./with-camera-capture-query') as {
  addCameraCaptureQuery: (m: AndroidConfig.Manifest.AndroidManifest) => AndroidConfig.Manifest.AndroidManifest;
};

type Intent = { action?: { $: Record<string, string> }[]; category?: unknown[]; data?: unknown[] };
type Query = { intent?: Intent[] };

const browsable: Intent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

/**
 * Without an argument the `queries` key is left out entirely, which is the case where the
 * transform has to create both the list and its first element.
 */
const manifest = (queries?: Query[]): AndroidConfig.Manifest.AndroidManifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      ...(queries ? { queries } : {}),
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  }) as AndroidConfig.Manifest.AndroidManifest;

const intents = (m: AndroidConfig.Manifest.AndroidManifest) =>
  ((m.manifest as { queries?: Query[] }).queries ?? []).flatMap((q) => q.intent ?? []);

/**
 * Keeps one inner list per intent, so an action added to the existing link intent would look
 * different from a new intent beside it.
 */
const actions = (m: AndroidConfig.Manifest.AndroidManifest) =>
  intents(m).map((i) => (i.action ?? []).map((a) => a.$['android:name']));

describe('the camera capture query', () => {
  it('is added next to the link query already there, which stays as it was', () => {
    // The copy matters: the transform changes its argument, and comparing `browsable` with itself
    // afterwards would pass even if it had been altered.
    const m = addCameraCaptureQuery(manifest([{ intent: [JSON.parse(JSON.stringify(browsable))] }]));
    expect(actions(m)).toEqual([['android.intent.action.VIEW'], ['android.media.action.IMAGE_CAPTURE']]);
    expect(intents(m)[0]).toEqual(browsable);
    expect(intents(m)[1]).toEqual({ action: [{ $: { 'android:name': 'android.media.action.IMAGE_CAPTURE' } }] });
  });

  it('creates the queries element when the manifest has none', () => {
    expect(actions(addCameraCaptureQuery(manifest()))).toEqual([['android.media.action.IMAGE_CAPTURE']]);
  });

  it('is declared once however often the plugin runs', () => {
    // The second call finds the capture action and returns before adding anything, so the count
    // stays at 1.
    const m = addCameraCaptureQuery(addCameraCaptureQuery(manifest([{ intent: [JSON.parse(JSON.stringify(browsable))] }])));
    expect(actions(m).flat().filter((a) => a === 'android.media.action.IMAGE_CAPTURE')).toHaveLength(1);
  });
});
