// Runs every engine case in order and writes one line per case: its name and
// the canonical text of its result, between a start and an end line. The
// same file runs on Node (from the sources) and on the phone's engine (as the
// Android build bundles and compiles it); scripts/run-engine-tests.mjs
// compares the two. The address rules see the global URL class the phone's
// runtime installs (whatwg-url-minimum), on both engines.

import './phone-globals';

import { URL as PhoneURL } from 'expo/src/winter/url';

import { engineCases } from './engine-cases';
import { engineThrown, engineValue } from './engine-value';

declare const print: ((line: string) => void) | undefined;

// The engine's own line writer where there is one (Hermes), the console on Node.
const consoleLog = typeof console === 'object' ? console.log.bind(console) : undefined;
const writeLine: (line: string) => void = typeof print === 'function' ? print : (line) => consoleLog?.(line);

export const startLine = 'ENGINE-CASES-BEGIN';
export const endLine = 'ENGINE-CASES-END';

async function main(): Promise<void> {
  globalThis.URL = PhoneURL as unknown as typeof URL;
  // The code under test logs through the console; those lines are no result, and stay out.
  const quiet = () => undefined;
  const g = globalThis as unknown as { console?: Record<string, unknown> };
  g.console = { ...(g.console ?? {}), log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet };
  writeLine(startLine);
  for (const c of engineCases) {
    let result: string;
    try {
      result = engineValue(await c.run());
    } catch (thrown) {
      result = engineThrown(thrown);
    }
    writeLine(`${engineValue(c.name)}\t${result}`);
  }
  writeLine(`${endLine} ${engineCases.length}`);
}

main().catch((error: unknown) => writeLine(`ENGINE-CASES-FAILED ${String(error)}`));
