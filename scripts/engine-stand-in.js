// What a native library is in the engine's bundle: the command-line engine
// has no native side and no React Native runtime. Loading it is harmless; any
// use throws, naming what was reached for, so a case that needs the device
// fails loudly instead of comparing nothing.
function fail(what) {
  throw new Error(`${what}: a native module, not on the engine`);
}
const standIn = new Proxy(function nativeStandIn() {}, {
  get: (_target, key) => (key === '__esModule' ? true : key === 'default' ? standIn : fail(`reading ${String(key)}`)),
  apply: () => fail('a call'),
  construct: () => fail('new'),
});
module.exports = standIn;
