// The permissions the APK will declare, worked out the way Android's manifest
// merger does it: the app's main manifest has the highest priority, every
// library's manifest is merged below it, and a <uses-permission> of the main
// manifest marked tools:node="remove" drops that permission from every
// library (and is itself no declaration). Attributes the main manifest sets
// win; a library's other attributes are added. Manifests come as parsed by
// expo/config-plugins' XML reader.

const permissionElements = ['uses-permission', 'uses-permission-sdk-23'];
// The attributes that change what the platform grants.
const meaningfulAttributes = ['android:maxSdkVersion', 'android:usesPermissionFlags'];

const shortName = (name) => name.replace(/^android\.permission\./, '');

/** The permission declarations of one parsed manifest. */
function declarations(parsed) {
  const root = parsed?.manifest ?? {};
  return permissionElements.flatMap((element) =>
    (root[element] ?? []).map((node) => {
      const attrs = { ...(node.$ ?? {}) };
      const toolsNode = attrs['tools:node'];
      for (const key of Object.keys(attrs)) if (key.startsWith('tools:')) delete attrs[key];
      return { element, name: attrs['android:name'], attrs, toolsNode };
    }),
  );
}

/**
 * The merged set: one entry per permission, with its attributes and the
 * manifests that asked for it; `removed` lists what a remove rule dropped.
 */
function finalPermissions(mainManifest, libraries) {
  const merged = new Map();
  const removeRules = new Set();
  for (const d of declarations(mainManifest)) {
    if (d.toolsNode === 'remove') {
      removeRules.add(d.name);
      continue;
    }
    merged.set(d.name, { ...d, sources: ['main'] });
  }
  const removed = [];
  for (const { source, manifest } of libraries) {
    for (const d of declarations(manifest)) {
      if (d.toolsNode === 'remove') continue;
      if (removeRules.has(d.name)) {
        removed.push({ name: d.name, source });
        continue;
      }
      const known = merged.get(d.name);
      if (known) {
        known.attrs = { ...d.attrs, ...known.attrs };
        known.sources.push(source);
      } else {
        merged.set(d.name, { ...d, sources: [source] });
      }
    }
  }
  const permissions = [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
  return { permissions, removed };
}

const meaningful = (attrs) =>
  Object.fromEntries(meaningfulAttributes.filter((key) => attrs[key] !== undefined).map((key) => [key, attrs[key]]));

/**
 * Holds the final set against the exact list the app needs (name and
 * meaningful attributes each): one problem text per difference.
 */
function permissionProblems(permissions, expected) {
  const problems = [];
  const wanted = new Map(expected.map((e) => [e.name, e]));
  for (const p of permissions) {
    const want = wanted.get(p.name);
    if (!want) {
      problems.push(`${shortName(p.name)} is declared (by ${p.sources.join(', ')}) but the app does not use it`);
      continue;
    }
    const got = meaningful(p.attrs);
    const need = meaningful(want.attrs ?? {});
    if (p.element !== 'uses-permission') problems.push(`${shortName(p.name)} is declared as <${p.element}>`);
    if (JSON.stringify(got, Object.keys(got).sort()) !== JSON.stringify(need, Object.keys(need).sort())) {
      problems.push(`${shortName(p.name)} has ${JSON.stringify(got)} instead of ${JSON.stringify(need)}`);
    }
  }
  const present = new Set(permissions.map((p) => p.name));
  for (const e of expected) if (!present.has(e.name)) problems.push(`${shortName(e.name)} is missing`);
  return problems;
}

/** One line per permission: name, the attributes that matter, and who asked for it. */
function describePermission(p) {
  const attrs = Object.entries(meaningful(p.attrs)).map(([k, v]) => `${k.replace('android:', '')}=${v}`);
  return `${shortName(p.name)}${attrs.length ? ` [${attrs.join(', ')}]` : ''} (${p.sources.join(', ')})`;
}

function originOf(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view grants the camera only to the manifest's portal origin, and
 * the JavaScript talks to the backend the bundle was built with: both must be
 * the same origin, or every camera request of the portal is denied silently.
 * Answers the problem, or nothing when they agree.
 */
function portalOriginProblem(manifestValue, bundledBaseUrl) {
  if (!manifestValue) return 'the manifest has no portal origin';
  if (!bundledBaseUrl) return 'the JavaScript bundle has no EXPO_PUBLIC_BASE_URL';
  const fromManifest = originOf(manifestValue);
  const fromBundle = originOf(bundledBaseUrl.trim());
  if (!fromManifest) return `the manifest's portal origin ${JSON.stringify(manifestValue)} is no http(s) address`;
  if (fromManifest !== fromBundle) return `the manifest's portal origin ${fromManifest} differs from the bundle's EXPO_PUBLIC_BASE_URL ${bundledBaseUrl}`;
  return undefined;
}

/** The EXPO_PUBLIC_BASE_URL a bundle was built with, from the assignment base-url.ts holds it in. */
function bundledBaseUrl(bundleText) {
  const match = /\bbundledBaseUrl\s*=\s*("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|undefined|void 0|process\.env\.EXPO_PUBLIC_BASE_URL)/.exec(bundleText);
  if (!match) return { found: false };
  const value = match[1];
  if (!/^["']/.test(value)) return { found: true, value: undefined };
  return { found: true, value: value.startsWith('"') ? JSON.parse(value) : value.slice(1, -1) };
}

module.exports = { finalPermissions, permissionProblems, describePermission, portalOriginProblem, bundledBaseUrl };
