/*
 * Checks the encoder from both sides: values that differ must get different texts, and equal
 * values must get the same one. The first table feeds pairs through engineValue and expects
 * unequal strings, the second expects printable ASCII, and the remaining cases pin exact texts for
 * bytes and cycles and the wrapper engineThrown adds.
 */
import { engineThrown, engineValue } from './engine-value';

/**
 * The id is an own enumerable key, so new Receipt(1) becomes {"$class":"Receipt","id":1} while {
 * id: 1 } becomes {"id":1}; only the class entry separates them.
 */
class Receipt {
  constructor(readonly id: number) {}
}
/**
 * Its name property is inherited and still reads "Error", so the "class" entry, taken from the
 * constructor, is what differs from a plain Error.
 */
class DecodeProblem extends Error {}

// Each pair is two values the code can tell apart: an engine that gives one
// where Node gives the other must show as a difference.
// A sparse array: index 0 was never set.
const hole = [, 1];
const distinct: [string, unknown, unknown][] = [
  ['bytes and an array of numbers', new Uint8Array([1, 2]), [1, 2]],
  ['bytes and other bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3])],
  ['bytes and a longer run', new Uint8Array([1]), new Uint8Array([1, 0])],
  ['0 and -0', 0, -0],
  ['undefined and null', undefined, null],
  ['a hole and undefined', hole, [undefined, 1]],
  ['NaN and its name', NaN, 'NaN'],
  ['Infinity and a large number', Infinity, 1e308],
  ['a date and its time', new Date(0), 0],
  ['an invalid date and the epoch', new Date(NaN), new Date(0)],
  ['a map and an object', new Map([['a', 1]]), { a: 1 }],
  ['a set and an array', new Set([1]), [1]],
  ['a class instance and a plain object', new Receipt(1), { id: 1 }],
  ['an error subclass and a plain error', new DecodeProblem('x'), new Error('x')],
  ['errors with other messages', new Error('x'), new Error('y')],
  ['a lone surrogate and the replacement character', '\ud800', '\ufffd'],
  ['composed and decomposed letters', '\u00e9', 'e\u0301'],
  ['key order', { a: 1, b: 2 }, { b: 2, a: 1 }],
  ['a bigint and a number', BigInt(1), 1],
  ['nesting', [1, [2]], [1, 2]],
  ['a text with a quote and one with a backslash', 'a"b', 'a\\b'],
  ['a missing key and an undefined one', {}, { a: undefined }],
];

describe('engineValue', () => {
  it.each(distinct)('tells apart %s', (_name, a, b) => {
    expect(engineValue(a)).not.toBe(engineValue(b));
  });

  it.each<[string, unknown]>([
    ['texts of every kind', ['\u0000\t\n', 'é😀', '\ud83d', '\u2028', '"\\']],
    ['bytes', new Uint8Array([0, 127, 128, 255])],
    ['an error', new RangeError('Tanggal “salah”')],
    ['a nested map', new Map<unknown, unknown>([['k', new Set(['é'])]])],
  ])('writes %s in printable ASCII only', (_name, value) => {
    // Both anchors matter: without them one printable stretch, or none, would satisfy the pattern.
    expect(engineValue(value)).toMatch(/^[\x20-\x7e]*$/);
  });

  it('gives equal values one text, whatever their identity', () => {
    const make = () => ({ bytes: new Uint8Array([1, 2]), when: new Date(86_400_000), items: [new Receipt(7), null] });
    expect(engineValue(make())).toBe(engineValue(make()));
  });

  it('spells out bytes, and a circular value ends', () => {
    // Each byte takes two digits, so 15 is written 0f.
    expect(engineValue(new Uint8Array([0, 15, 255]))).toBe('{"$bytes":"000fff","length":3}');
    const loop: { self?: unknown } = {};
    loop.self = loop;
    // The outer call puts loop in the seen list, so meeting it again under self yields the marker
    // instead of recursing.
    expect(engineValue(loop)).toBe('{"self":{"$circular":true}}');
  });

  it('marks a thrown value apart from a returned one', () => {
    expect(engineThrown('x')).not.toBe(engineValue('x'));
    expect(engineThrown(new Error('x'))).toContain('"message":"x"');
  });
});
