// The globals Expo's native runtime adds to the engine before the app runs,
// where the engine has none of its own (a plain Hermes has no TextDecoder;
// whatwg-url-minimum needs one as it loads). Imported before anything else
// by the engine entry.

import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';

const g = globalThis as { TextDecoder?: unknown };
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = PhoneTextDecoder;
