// The packages are the repository's own (two folders up): Metro watches and
// resolves from there, so nothing is installed for this app.
// With BLANK_APP_SAME_BUILD=1 the web export is built as ours is (tree
// shaking, see the root metro.config.js), for the bundle bench's side note;
// otherwise it is Expo's default, the yardstick.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

if (process.env.BLANK_APP_SAME_BUILD === '1') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
  config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
}

module.exports = config;
