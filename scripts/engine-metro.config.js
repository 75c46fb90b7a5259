// Metro for the engine's bundle of the pure core: the app's own configuration
// (Expo's transformer with babel.config.js, as the Android build bundles),
// with every native library and React Native itself replaced by a stand-in
// (scripts/engine-stand-in.js). The engine has no native side, so none of it
// could run; without it in the graph, React Native's start-up code (which
// calls native modules at once) is not bundled either.
const os = require('node:os');
const path = require('node:path');
const { FileStore } = require('metro-cache');

const config = require('../metro.config.js');

// A cache of its own: the app's Android builds inline EXPO_PUBLIC_BASE_URL when
// they transform the config module, and a transform of this bundle (built
// without it) must never be taken for theirs, nor theirs for this one.
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache-engine-cases') })];

const standIn = require.resolve('./engine-stand-in.js');
const native = /^(react|react-native|react-dom|expo-[^/]+|@expo\/[^/]+|@react-native[^/]*\/[^/]+|react-native-[^/]+)(\/.*)?$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (native.test(moduleName)) return { type: 'sourceFile', filePath: standIn };
  return resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
