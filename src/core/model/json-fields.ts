// Strict readers for JSON records coming from the backend. Each throws a
// DecodeError on a value of the wrong wire type; absent keys and null give
// undefined.
//
// A record class declares its members once, in its fields type: the class
// merges with `interface X extends Readonly<XFields> {}` and its constructor
// copies a fields object, so type, constructor and assignment cannot drift apart.

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object`);
  return value;
}

export function optText(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${key}": expected a text`);
  return v;
}

export function optInt(map: JsonObject, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new DecodeError(`"${key}": expected an integer`);
  }
  return v;
}

export function optBool(map: JsonObject, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}": expected a boolean`);
  return v;
}

/** An optional nested object decoded with `decode`; absent or null gives undefined. */
export function optObject<T>(map: JsonObject, key: string, decode: (m: JsonObject) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return decode(asObject(v, `"${key}"`));
}

/** An array of objects; absent or null gives an empty list. */
export function listOf<T>(map: JsonObject, key: string, decode: (m: JsonObject) => T): T[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected an array`);
  return v.map((e, i) => decode(asObject(e, `"${key}"[${i}]`)));
}
