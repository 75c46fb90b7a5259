// Metro as Expo sets it up, plus dead-code removal for the web export: with
// the graph optimised as a whole, exports no module imports are dropped
// (most of react-native-web's components, for one). It stays off for the
// phone's bundle until it has been tried on a device.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's font files (assets/fonts/web); the phone's bundle never asks for one.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

function exportsForWebOnly(argv) {
  if (!argv.includes('export')) return false;
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 && platforms.every((p) => p === 'web');
}

if (exportsForWebOnly(process.argv)) {
  // Read by the Expo CLI per bundle, after it has loaded this file.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  // Tree shaking works on the import and export statements themselves.
  config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
}

module.exports = config;
