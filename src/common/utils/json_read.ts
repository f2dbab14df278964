/**
 * Typed readers for server replies and stored JSON. Each reader returns undefined for a
 * missing or null value and throws `JsonTypeError` when a present value has another JSON type,
 * so a malformed reply never turns into a half-filled model.
 */

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** A JSON object, or undefined for null/undefined; anything else fails. */
export function asMap(value: unknown, what = 'value'): JsonMap | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new JsonTypeError(what, 'an object', value);
  return value as JsonMap;
}

/** A JSON array, or undefined for null/undefined; anything else fails. */
export function asArray(value: unknown, what = 'value'): unknown[] | undefined {
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'an array', value);
  return value;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

/** A whole number (a JSON number without fraction). */
export function readInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

/** Any JSON number. */
export function readNum(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a bool', v);
  return v;
}

/** Any JSON value, kept as it is. */
export function readAny(json: JsonMap, key: string): unknown {
  const v = json[key];
  return absent(v) ? undefined : v;
}

/** An object member, or undefined. */
export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  return asMap(json[key], key);
}

/** An array member, or undefined. */
export function readArray(json: JsonMap, key: string): unknown[] | undefined {
  return asArray(json[key], key);
}

/** A list of texts; a missing or null key gives an empty list. */
export function readTextList(json: JsonMap, key: string): string[] {
  const arr = readArray(json, key) ?? [];
  return arr.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list of whole numbers, or undefined when the key is missing or null. */
export function readIntList(json: JsonMap, key: string): number[] | undefined {
  const arr = readArray(json, key);
  return arr?.map((e, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new JsonTypeError(`${key}[${i}]`, 'an integer', e);
    return e;
  });
}

/** A JSON value shown as text: a text as it is, anything else as its JSON (3 → "3"); undefined when absent. */
export function jsonText(v: unknown): string | undefined {
  if (absent(v)) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Writes an absent value as null, as the stored and sent JSON forms expect. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
