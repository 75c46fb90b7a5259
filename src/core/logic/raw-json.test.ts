import { RawJsonError, rawMember, rawText, readRawJson, type RawJson } from './raw-json';

/** The tree as plain data, keys in their written order, numbers as written. */
function show(node: RawJson): unknown {
  switch (node.type) {
    case 'object':
      return node.entries.map(([k, v]) => [k, show(v)]);
    case 'array':
      return node.items.map(show);
    case 'number':
      return `#${node.text}`;
    case 'string':
    case 'boolean':
      return node.value;
    case 'null':
      return null;
  }
}

describe('readRawJson', () => {
  it.each<[string, string, unknown]>([
    ['number spellings kept', '[1, 1.0, -0, 2.50, 1e3, 1E-2, 12345678901234567890]', ['#1', '#1.0', '#-0', '#2.50', '#1e3', '#1E-2', '#12345678901234567890']],
    ['key order as written, integer-like keys included', '{"name":1,"2":2,"10":3,"a":4}', [['name', '#1'], ['2', '#2'], ['10', '#3'], ['a', '#4']]],
    ['nesting', '{"message":{"name":["N",{"x":[]}]}}', [['message', [['name', ['N', [['x', []]]]]]]]],
    ['escapes in strings and keys', String.raw`{"k\"ey":"a\nb\t\"c\"\\\/\u00e9\ud83d\ude00"}`, [['k"ey', 'a\nb\t"c"\\/é😀']]],
    ['literals and white space', ' \n[ true ,false,null ] \r\n', [true, false, null]],
    ['empty containers', '{"a":{},"b":[]}', [['a', []], ['b', []]]],
  ])('%s', (_name, text, expected) => {
    const node = readRawJson(text);
    expect(show(node)).toEqual(expected);
    // What it accepts, JSON.parse accepts too.
    expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  it.each([
    ['empty text', ''],
    ['unterminated object', '{"data":'],
    ['trailing comma', '[1,]'],
    ['single quotes', "{'a':1}"],
    ['leading zero', '01'],
    ['bare fraction', '.5'],
    ['text after the value', '{} x'],
    ['unquoted key', '{a:1}'],
    ['bad escape', String.raw`"\x"`],
    ['short unicode escape', String.raw`"\u12"`],
    ['raw control character', '"a\u0001b"'],
    ['HTML page', '<html></html>'],
    ['deep nesting', '['.repeat(1000) + ']'.repeat(1000)],
  ])('refuses %s with a decode error', (_name, text) => {
    expect(() => readRawJson(text)).toThrow(RawJsonError);
  });

  it('keeps each value as written for logs, and takes the last of a repeated key as JSON.parse does', () => {
    const node = readRawJson('{"message": {"b" : [ "x" ]}, "v":1.0, "v":2.0}');
    expect(rawMember(node, 'message')?.source).toBe('{"b" : [ "x" ]}');
    const v = rawMember(node, 'v');
    expect(v && rawText(v)).toBe('2.0');
    expect(rawMember(node, 'absent')).toBeUndefined();
    expect(rawMember(readRawJson('[1]'), '0')).toBeUndefined();
  });
});
