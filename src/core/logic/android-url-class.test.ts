import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

import { AndroidURL } from '@/test-support/url-classes';
import { checkBaseUrl } from '../config/base-url';
import { launchableUrl } from './launch-rule';

// React Native sets up its own small URL class first (Libraries/Blob/URL.js:
// regular expressions, no parsing); Expo's native runtime then replaces it
// with whatwg-url-minimum. The app's address rules are tested under the
// second one, so this guard follows the Android bundle from its entry to that
// replacement, resolving files as Metro does for Android.

const root = resolve(__dirname, '../../..');
const sourceExts = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();

/** Metro's order for one platform: the exact name, then per extension the platform's, the native and the plain file. */
function resolveFile(prefix: string): string | undefined {
  if (isFile(prefix)) return prefix;
  for (const ext of sourceExts) {
    for (const variant of [`.android${ext}`, `.native${ext}`, ext]) if (isFile(prefix + variant)) return prefix + variant;
  }
  return undefined;
}

function resolveAndroid(from: string, specifier: string): string {
  let target: string | undefined;
  if (specifier.startsWith('.')) {
    const prefix = join(dirname(from), specifier);
    target = resolveFile(prefix) ?? resolveFile(join(prefix, 'index'));
  } else {
    const packageDir = dirname(require.resolve(`${specifier}/package.json`, { paths: [root] }));
    const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as Record<string, unknown>;
    const main = [manifest['react-native'], manifest.browser, manifest.main].find((f): f is string => typeof f === 'string') ?? 'index';
    target = resolveFile(join(packageDir, main)) ?? resolveFile(join(packageDir, main, 'index'));
  }
  if (target === undefined) throw new Error(`${specifier} does not resolve from ${from}`);
  return target;
}

const imports = (file: string) => ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.map((f) => f.fileName);

/** The file `specifier` resolves to from `from`, once `from` is shown to import it. */
function step(from: string, specifier: string): string {
  expect({ from, imports: imports(from) }).toEqual({ from, imports: expect.arrayContaining([specifier]) });
  return resolveAndroid(from, specifier);
}

const packageMain = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).main as string;

describe('the URL class of the Android bundle', () => {
  it("reaches Expo's native runtime from the app's entry, which installs whatwg-url-minimum as the global URL", () => {
    const entry = resolveAndroid(join(root, 'package.json'), `./${packageMain}`);
    const expo = step(entry, 'expo');
    const effects = step(expo, './Expo.fx');
    expect(effects.endsWith('Expo.fx.tsx')).toBe(true);
    const winter = step(effects, './winter');
    const runtime = step(winter, './runtime');
    // The web build has its own runtime.ts; Android must get the native one.
    expect(runtime.endsWith('runtime.native.ts')).toBe(true);
    const runtimeText = readFileSync(runtime, 'utf8');
    const initialize = runtimeText.indexOf("import 'react-native/Libraries/Core/InitializeCore'");
    const install = runtimeText.indexOf("install('URL', () => require('./url').URL)");
    // React Native's own set-up runs first, so Expo's class is the one left in place.
    expect(initialize).toBeGreaterThanOrEqual(0);
    expect(install).toBeGreaterThan(initialize);
    const urlModule = resolveAndroid(runtime, './url');
    expect(imports(urlModule)).toContain('whatwg-url-minimum');
  });

  it("replaces React Native's regex class: the install leaves whatwg-url-minimum as URL", () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { URL: ReactNativeURL } = require('react-native/Libraries/Blob/URL') as { URL: typeof URL };
    const { installGlobal } = require('expo/src/winter/installGlobal') as { installGlobal: (name: string, get: () => object) => void };
    // Expo's own copy, wherever the install put it.
    const { URL: minimum } = require(require.resolve('whatwg-url-minimum', { paths: [dirname(require.resolve('expo/package.json'))] })) as { URL: typeof URL };
    /* eslint-enable @typescript-eslint/no-require-imports */
    const before = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    try {
      Object.defineProperty(globalThis, 'URL', { value: ReactNativeURL, configurable: true, writable: true, enumerable: false });
      // Under the regex class the rules would read HTTPS:// as no https at all.
      expect(launchableUrl('HTTPS://example.test/a', undefined)).toBeUndefined();
      installGlobal('URL', () => AndroidURL);
      expect(globalThis.URL).toBe(AndroidURL);
      expect(AndroidURL).toBe(minimum);
      expect(launchableUrl('HTTPS://example.test/a', undefined)).toBe('https://example.test/a');
      expect(checkBaseUrl('https://api.example.test:443', { isDev: false })).toEqual({ ok: true, baseUrl: 'https://api.example.test' });
    } finally {
      if (before) Object.defineProperty(globalThis, 'URL', before);
    }
  });

  it('is not put back by any module of the app', () => {
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes('test-support')) {
          const text = readFileSync(path, 'utf8');
          if (/react-native-url-polyfill|Libraries\/Blob\/URL|(globalThis|global|window)\.URL\s*=/.test(text)) offenders.push(path);
        }
      }
    };
    walk(join(root, 'src'));
    expect(offenders).toEqual([]);
  });
});
