/**
 * Checks of route arguments. A route that expects arguments opens no page when they are
 * missing or of another kind; each check returns the page's props, or undefined for "no page".
 */

export type ValueCheck = (value: unknown) => boolean;

export const isInt: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v);
export const isText: ValueCheck = (v) => typeof v === 'string';
export const isBool: ValueCheck = (v) => typeof v === 'boolean';
/** A model object or platform object (scan result, characteristic, TrainParam, ActionInfo …). */
export const isObject: ValueCheck = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
export const listOf =
  (item: ValueCheck): ValueCheck =>
  (v) =>
    Array.isArray(v) && v.every(item);

/** Route arguments given as a map of text keys. */
export function isArgMap(args: unknown): args is Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Map) return false;
  const proto = Object.getPrototypeOf(args);
  return proto === Object.prototype || proto === null;
}

/**
 * A map of arguments read with the keys of `shape`: every key becomes a prop of the same name;
 * a missing (or null) key gives an absent value, a present value of the wrong type opens nothing.
 */
export function mapArgs(shape: Record<string, ValueCheck>): (args: unknown) => Record<string, unknown> | undefined {
  return (args) => {
    if (!isArgMap(args)) return undefined;
    const props: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const v = args[key];
      if (v === undefined || v === null) continue;
      if (!check(v)) return undefined;
      props[key] = v;
    }
    return props;
  };
}

/** A map whose "id" is handed to the page as text ("" when absent), plus other keys of `shape`. */
export function idTextArgs(shape: Record<string, ValueCheck> = {}): (args: unknown) => Record<string, unknown> | undefined {
  const rest = mapArgs(shape);
  return (args) => {
    const props = rest(args);
    if (!props || !isArgMap(args)) return undefined;
    const id = args.id;
    if (id === undefined || id === null) return { ...props, id: '' };
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    return { ...props, id: String(id) };
  };
}

/** The argument itself is the one value the page takes, under `prop`. */
export function wholeArg(prop: string, check: ValueCheck): (args: unknown) => Record<string, unknown> | undefined {
  return (args) => (check(args) ? { [prop]: args } : undefined);
}

/** The argument itself is a number, handed to the page as text under `prop`; anything else opens nothing. */
export function numberAsText(prop: string): (args: unknown) => Record<string, unknown> | undefined {
  return (args) => (typeof args === 'number' && Number.isFinite(args) ? { [prop]: String(args) } : undefined);
}

/** Pages that take no constructor values (those that read their route themselves ignore this). */
export const noArgs = (): Record<string, unknown> => ({});
