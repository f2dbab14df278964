/**
 * Typed reading of decoded server JSON. A missing key or a null value reads as null;
 * a value of another JSON type throws `JsonTypeError`, so a malformed reply never
 * becomes a model.
 */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export type JsonObject = Record<string, unknown>;

/** The value as a JSON object, null for null/undefined; throws for any other type. */
export function asObject(value: unknown, what = 'value'): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new JsonTypeError(what, 'an object', value);
  return value as JsonObject;
}

function field(o: JsonObject | null, key: string): unknown {
  if (!o) return null;
  const v = o[key];
  return v === undefined ? null : v;
}

export function optInt(o: JsonObject | null, key: string): number | null {
  const v = field(o, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function optNum(o: JsonObject | null, key: string): number | null {
  const v = field(o, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function optText(o: JsonObject | null, key: string): string | null {
  const v = field(o, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function optBool(o: JsonObject | null, key: string): boolean | null {
  const v = field(o, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a bool', v);
  return v;
}

/** Any JSON value, unchanged (null when missing). */
export function optAny(o: JsonObject | null, key: string): unknown {
  return field(o, key);
}

/** A list of models: null when missing or null; throws when the value is not an array. */
export function optList<T>(o: JsonObject | null, key: string, item: (v: unknown) => T): T[] | null {
  const v = field(o, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map(item);
}

/** A list of texts: empty when missing or null; throws on a non-text element. */
export function textList(o: JsonObject | null, key: string): string[] {
  const v = field(o, key);
  if (v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A nested model: null when missing or null. */
export function optModel<T>(o: JsonObject | null, key: string, make: (v: JsonObject) => T): T | null {
  const v = asObject(field(o, key), key);
  return v === null ? null : make(v);
}
