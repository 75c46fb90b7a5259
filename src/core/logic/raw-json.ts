// A JSON reader that keeps what JSON.parse loses: the order in which an
// object's keys were written (JavaScript objects put integer-like keys first)
// and the spelling of numbers ("1.0" stays "1.0"). Only the answers whose rules
// depend on that text go through it; everything else uses JSON.parse.

export type RawJson =
  | { readonly type: 'object'; readonly entries: readonly (readonly [string, RawJson])[]; readonly source: string }
  | { readonly type: 'array'; readonly items: readonly RawJson[]; readonly source: string }
  | { readonly type: 'string'; readonly value: string; readonly source: string }
  | { readonly type: 'number'; readonly text: string; readonly source: string }
  | { readonly type: 'boolean'; readonly value: boolean; readonly source: string }
  | { readonly type: 'null'; readonly source: string };

export class RawJsonError extends Error {
  constructor(message: string, at: number) {
    super(`${message} at ${at}`);
    this.name = 'RawJsonError';
  }
}

// Deeper nesting than any answer of the backend; a hostile body cannot exhaust the stack.
const maxDepth = 256;
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Reads one JSON text; throws a RawJsonError on anything that is not exactly one JSON value. */
export function readRawJson(text: string): RawJson {
  let pos = 0;

  const fail = (what: string): never => {
    throw new RawJsonError(what, pos);
  };
  const skipSpace = () => {
    while (pos < text.length && (text[pos] === ' ' || text[pos] === '\t' || text[pos] === '\n' || text[pos] === '\r')) pos += 1;
  };
  const expect = (char: string) => {
    if (text[pos] !== char) fail(`expected "${char}"`);
    pos += 1;
  };

  const readString = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text[pos];
      if (c === '"') {
        pos += 1;
        return out;
      }
      if (c === '\\') {
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else if (e !== undefined && e in escapes) {
          out += escapes[e];
          pos += 2;
        } else {
          fail('bad escape');
        }
        continue;
      }
      if (c.charCodeAt(0) < 0x20) fail('control character in string');
      out += c;
      pos += 1;
    }
  };

  const readValue = (depth: number): RawJson => {
    if (depth > maxDepth) fail('nested too deeply');
    skipSpace();
    const start = pos;
    const c = text[pos];
    if (c === '{') {
      pos += 1;
      const entries: (readonly [string, RawJson])[] = [];
      skipSpace();
      if (text[pos] === '}') {
        pos += 1;
      } else {
        for (;;) {
          skipSpace();
          const key = readString();
          skipSpace();
          expect(':');
          entries.push([key, readValue(depth + 1)]);
          skipSpace();
          if (text[pos] === ',') {
            pos += 1;
            continue;
          }
          expect('}');
          break;
        }
      }
      return { type: 'object', entries, source: text.slice(start, pos) };
    }
    if (c === '[') {
      pos += 1;
      const items: RawJson[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos += 1;
      } else {
        for (;;) {
          items.push(readValue(depth + 1));
          skipSpace();
          if (text[pos] === ',') {
            pos += 1;
            continue;
          }
          expect(']');
          break;
        }
      }
      return { type: 'array', items, source: text.slice(start, pos) };
    }
    if (c === '"') {
      const value = readString();
      return { type: 'string', value, source: text.slice(start, pos) };
    }
    for (const [word, node] of literals) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return node;
      }
    }
    numberPattern.lastIndex = pos;
    const match = numberPattern.exec(text);
    if (match === null) return fail('unexpected character');
    pos += match[0].length;
    return { type: 'number', text: match[0], source: match[0] };
  };

  const value = readValue(0);
  skipSpace();
  if (pos !== text.length) fail('text after the value');
  return value;
}

const literals: readonly (readonly [string, RawJson])[] = [
  ['true', { type: 'boolean', value: true, source: 'true' }],
  ['false', { type: 'boolean', value: false, source: 'false' }],
  ['null', { type: 'null', source: 'null' }],
];

/** The value of `key` in an object; as with JSON.parse, a repeated key means its last value. */
export function rawMember(node: RawJson | undefined, key: string): RawJson | undefined {
  if (node?.type !== 'object') return undefined;
  let found: RawJson | undefined;
  for (const [k, v] of node.entries) if (k === key) found = v;
  return found;
}

/**
 * The text a scalar was written as: a string's content, a number's spelling,
 * "true" / "false"; null for JSON null. Objects and arrays give their source.
 */
export function rawText(node: RawJson): string | null {
  switch (node.type) {
    case 'string':
      return node.value;
    case 'number':
      return node.text;
    case 'null':
      return null;
    default:
      return node.source;
  }
}
