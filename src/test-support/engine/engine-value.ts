// One text for any result of an engine case, the same on every engine for the
// same value: bytes, dates, maps, sets, class instances, errors and the
// numbers JSON cannot hold are spelled out, and every character outside
// printable ASCII is escaped by hand, so that neither an engine's JSON writer
// nor its output encoding can make two equal results look different (or two
// different ones alike).

function text(value: string): string {
  let out = '"';
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code === 0x22 || code === 0x5c) out += `\\${value[i]}`;
    else if (code >= 0x20 && code < 0x7f) out += value[i];
    else out += `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

function numberText(value: number): string {
  if (Number.isNaN(value)) return '{"$number":"NaN"}';
  if (value === Infinity) return '{"$number":"Infinity"}';
  if (value === -Infinity) return '{"$number":"-Infinity"}';
  if (value === 0 && 1 / value < 0) return '{"$number":"-0"}';
  return String(value);
}

function hex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] as number).toString(16).padStart(2, '0');
  return out;
}

function entries(object: object, seen: readonly object[]): string {
  return Object.keys(object)
    .map((key) => `${text(key)}:${encode((object as Record<string, unknown>)[key], seen)}`)
    .join(',');
}

function className(object: object): string {
  const proto = Object.getPrototypeOf(object) as { constructor?: { name?: unknown } } | null;
  return String(proto?.constructor?.name);
}

function encode(value: unknown, seen: readonly object[]): string {
  switch (typeof value) {
    case 'undefined':
      return '{"$undefined":true}';
    case 'string':
      return text(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return String(value);
    case 'bigint':
      return `{"$bigint":"${value.toString()}"}`;
    case 'symbol':
      return `{"$symbol":${text(String(value.description))}}`;
    case 'function':
      return `{"$function":${text(value.name)}}`;
  }
  if (value === null) return 'null';
  const object = value as object;
  if (seen.includes(object)) return '{"$circular":true}';
  const inner = [...seen, object];
  if (object instanceof Uint8Array) return `{"$bytes":"${hex(object)}","length":${object.length}}`;
  if (ArrayBuffer.isView(object)) return `{"$view":${text(object.constructor.name)},"bytes":"${hex(new Uint8Array(object.buffer, object.byteOffset, object.byteLength))}"}`;
  if (object instanceof Date) return `{"$date":${numberText(object.getTime())}}`;
  if (object instanceof RegExp) return `{"$regexp":${text(String(object))}}`;
  if (Array.isArray(object)) {
    const items: string[] = [];
    for (let i = 0; i < object.length; i++) items.push(i in object ? encode(object[i], inner) : '{"$hole":true}');
    return `[${items.join(',')}]`;
  }
  if (object instanceof Map) return `{"$map":[${[...object.entries()].map(([k, v]) => `[${encode(k, inner)},${encode(v, inner)}]`).join(',')}]}`;
  if (object instanceof Set) return `{"$set":[${[...object.values()].map((v) => encode(v, inner)).join(',')}]}`;
  if (object instanceof Error) {
    // The name, the class and the message as the code sees them: a subclass
    // that lost its prototype on one engine shows there as a plain Error.
    return `{"$error":${text(object.name)},"class":${text(className(object))},"message":${text(object.message)},"fields":{${entries(object, inner)}}}`;
  }
  const proto: unknown = Object.getPrototypeOf(object);
  const kind = proto === null || proto === Object.prototype ? '' : `"$class":${text(className(object))},`;
  return `{${kind}${entries(object, inner)}}`;
}

/** The canonical text of a case's result. */
export function engineValue(value: unknown): string {
  return encode(value, []);
}

/** The canonical text of what a case threw. */
export function engineThrown(thrown: unknown): string {
  return `{"$threw":${encode(thrown, [])}}`;
}
