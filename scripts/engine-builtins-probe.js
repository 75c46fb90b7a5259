// Lists the standard built-ins an engine has: the ECMAScript globals below
// and the own properties of the standard constructors and prototypes. Run on
// Node and on the phone's engine by scripts/run-engine-tests.mjs, which holds
// what Node has and Hermes lacks against scripts/hermes-builtins.js.
(function () {
  // In non-strict code a plain call has the global object as `this`, so an engine without
  // globalThis can still be probed.
  const g = typeof globalThis !== 'undefined' ? globalThis : this;
  // A global missing from this list is not reported for either engine, so a new name in `globals`
  // of scripts/hermes-builtins.js must be added here to be checked.
  const globals = [
    'AggregateError', 'Atomics', 'BigInt', 'BigInt64Array', 'BigUint64Array', 'FinalizationRegistry', 'Float16Array',
    'Intl', 'Iterator', 'Proxy', 'Reflect', 'SharedArrayBuffer', 'WeakRef', 'structuredClone', 'globalThis',
    'DisposableStack', 'AsyncDisposableStack', 'SuppressedError', 'escape', 'unescape',
  ];
  const typedArray = Object.getPrototypeOf(Uint8Array);
  // Two steps up from an array iterator lies the prototype that built-in iterators share, reached
  // without the Iterator global.
  const iteratorProto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  // compareBuiltins matches these keys with those of `lacks`, so both must be spelled alike. A
  // bare name the engine lacks would throw here; BigInt is read through `g` and gives undefined
  // instead.
  const holders = {
    Object: Object, 'Object.prototype': Object.prototype,
    Array: Array, 'Array.prototype': Array.prototype,
    String: String, 'String.prototype': String.prototype,
    Number: Number, 'Number.prototype': Number.prototype,
    Math: Math, JSON: JSON,
    Promise: Promise, 'Promise.prototype': Promise.prototype,
    Map: Map, 'Map.prototype': Map.prototype,
    Set: Set, 'Set.prototype': Set.prototype,
    'WeakMap.prototype': WeakMap.prototype, 'WeakSet.prototype': WeakSet.prototype,
    RegExp: RegExp, 'RegExp.prototype': RegExp.prototype,
    Date: Date, 'Date.prototype': Date.prototype,
    Symbol: Symbol, 'Symbol.prototype': Symbol.prototype,
    Reflect: Reflect,
    ArrayBuffer: ArrayBuffer, 'ArrayBuffer.prototype': ArrayBuffer.prototype,
    TypedArray: typedArray, 'TypedArray.prototype': typedArray.prototype,
    Error: Error, 'Error.prototype': Error.prototype,
    'Function.prototype': Function.prototype,
    BigInt: g.BigInt, 'BigInt.prototype': g.BigInt && g.BigInt.prototype,
    'Iterator.prototype': iteratorProto,
  };
  const found = { globals: globals.filter(function (name) { return typeof g[name] !== 'undefined'; }) };
  Object.keys(holders).forEach(function (holder) {
    const value = holders[holder];
    // Takes non-enumerable names too, and turns symbols into text such as
    // "Symbol(Symbol.species)". A missing holder gives an empty list, so all that Node has there
    // counts as lacking.
    found[holder] = value ? Object.getOwnPropertyNames(value).concat(Object.getOwnPropertySymbols(value).map(String)).sort() : [];
  });
  // Regular-expression flags the engine accepts.
  found.regexpFlags = ['d', 'g', 'i', 'm', 's', 'u', 'v', 'y'].filter(function (flag) {
    // The constructor throws at run time on an unknown flag; a literal would stop the whole script
    // at parsing.
    try {
      new RegExp('a', flag);
      return true;
    } catch {
      return false;
    }
  });
  const line = JSON.stringify(found);
  if (typeof print === 'function') print(line);
  else console.log(line);
})();
