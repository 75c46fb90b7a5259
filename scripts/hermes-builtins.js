// The phone's JavaScript engine and the standard built-ins it lacks. The
// engine is the Hermes of ../shared/hermes (its source tarball's sha256
// below), whose bytecode is the one of node_modules/hermes-compiler; the
// lists hold for that engine. ESLint refuses their use in src/
// (eslint.config.js), and the engine step (scripts/run-engine-tests.mjs)
// holds them against the engine itself: every built-in Node has and this
// engine lacks must be listed, and every one listed must still be lacking.
// When the engine changes, that step names what to add or drop; then set the
// engine's figures here.
module.exports = {
  engine: {
    sourceSha256: '98a799b9707d75cecc8602fd4bb6f3e7b4131667d1eeee7694234ce6df518f36',
    bytecodeVersion: 98,
  },

  // What the engine lacks, by where it lives ("globals" are global names). A
  // listed name that is a plain member name is refused as a member of
  // anything, since the type is not known to the lint: `.toSorted()` on an
  // array and on anything else alike.
  lacks: {
    // Intl is there on Android's Hermes but not on this Linux build: code that
    // must give the same text everywhere does not depend on it.
    globals: ['Atomics', 'FinalizationRegistry', 'Float16Array', 'Intl', 'Iterator', 'SharedArrayBuffer', 'structuredClone', 'DisposableStack', 'AsyncDisposableStack', 'SuppressedError'],
    Object: ['groupBy'],
    Map: ['groupBy', 'Symbol(Symbol.species)'],
    Array: ['fromAsync', 'Symbol(Symbol.species)'],
    'Array.prototype': ['toSorted', 'Symbol(Symbol.unscopables)'],
    // Annex B's HTML methods: refused by nobody's code, and their names are
    // ordinary member names here (a text style's `bold`), so they are not linted.
    'String.prototype': ['anchor', 'big', 'blink', 'bold', 'fixed', 'fontcolor', 'fontsize', 'italics', 'link', 'small', 'strike', 'sub', 'sup'],
    Promise: ['Symbol(Symbol.species)'],
    'Promise.prototype': ['Symbol(Symbol.toStringTag)'],
    Set: ['Symbol(Symbol.species)'],
    RegExp: ['escape', 'Symbol(Symbol.species)'],
    'RegExp.prototype': ['compile', 'unicodeSets'],
    Symbol: ['asyncDispose', 'dispose', 'species', 'unscopables'],
    ArrayBuffer: ['Symbol(Symbol.species)'],
    'ArrayBuffer.prototype': ['maxByteLength', 'resizable', 'resize'],
    TypedArray: ['Symbol(Symbol.species)'],
    // Hermes has them on arrays but not on typed arrays (the printer's bytes).
    'TypedArray.prototype': ['toReversed', 'toSorted', 'with'],
    // V8's own.
    Error: ['prepareStackTrace', 'stackTraceLimit'],
    Math: ['sumPrecise'],
  },

  // Member names of `lacks` that are not linted (see String.prototype above).
  unlinted: ['String.prototype.*'],

  // Regular-expression flags the engine refuses (the `v` of unicode sets).
  regexpFlags: ['v'],

  // There on both engines, but not alike: without Intl the locale methods
  // give the engine's own plain forms, and which texts Date.parse (and
  // `new Date(text)`) accepts differs between engines.
  unlike: [
    { property: 'toLocaleString', why: 'without Intl the engine writes its own form; format the text by hand' },
    { property: 'toLocaleDateString', why: 'without Intl the engine writes its own form; format the text by hand' },
    { property: 'toLocaleTimeString', why: 'without Intl the engine writes its own form; format the text by hand' },
    { property: 'localeCompare', why: 'without Intl it compares code units; compare explicitly' },
    { object: 'Date', property: 'parse', why: 'engines accept different texts; read the fields with a pattern (core/model/iso-date-time)' },
  ],
};
