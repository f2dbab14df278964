/**
 * Typed route arguments. A route entry holds a parser that turns the raw pushed arguments into the
 * page's props, or gives undefined when they do not fit (and then no page opens). The parser also
 * carries, as a type only, the arguments that a typed push (`pushRoute`) must hand it.
 */

/** A check of one value that also tells the compiler what the value is. */
export type Check<T> = (value: unknown) => value is T;

/** The type a check accepts. */
export type Checked<C> = C extends Check<infer T> ? T : never;

/**
 * Raw route arguments → page props, or undefined for "no page". `A` is the argument type of a
 * typed push; it exists for the compiler only.
 */
export interface ArgParser<A, P> {
  (args: unknown): P | undefined;
  /** Never set: the type of the arguments this parser reads. */
  readonly argType?: (args: A) => void;
}

/** The argument type a parser reads. */
export type ArgsOf<T> = T extends ArgParser<infer A, unknown> ? A : unknown;

/**
 * A parser of its own: `read` checks the raw arguments and gives the page's props (or undefined);
 * `A` is what a typed push must hand it.
 */
export function argParser<A, P>(read: (args: unknown) => P | undefined): ArgParser<A, P> {
  return read as ArgParser<A, P>;
}
const parser = argParser;

export const isInt: Check<number> = (v): v is number => typeof v === 'number' && Number.isInteger(v);
export const isNumber: Check<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
export const isText: Check<string> = (v): v is string => typeof v === 'string';
export const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';

/** Any object (not a list): a model, a scan result, a characteristic, a promise … */
export const isObject: Check<object> = (v): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A model object of type `T`, handed from page to page as it is (a `TrainParam`, an `ActionInfo`,
 * a characteristic …). Only its being an object is checked: the pushing page passes the type that
 * the typed push asks for.
 */
export function model<T extends object>(): Check<T> {
  return isObject as Check<T>;
}

/** An instance of a model class, for pages that call its methods. */
export function instanceOf<T>(model: abstract new (...args: never[]) => T): Check<T> {
  return (v): v is T => v instanceof model;
}

export function listOf<T>(item: Check<T>): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(item);
}

export function oneOf<A, B>(a: Check<A>, b: Check<B>): Check<A | B> {
  return (v): v is A | B => a(v) || b(v);
}

/** Route arguments given as a plain map of text keys. */
export function isArgMap(args: unknown): args is Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  const proto = Object.getPrototypeOf(args);
  return proto === Object.prototype || proto === null;
}

export type Shape = Record<string, Check<unknown>>;

/** The map a shape reads: every key optional; a null value counts as absent. */
export type MapOf<S extends Shape> = { [K in keyof S]?: Checked<S[K]> | null };
/** The props a shape gives: the keys that were present, with their checked values. */
export type PropsOf<S extends Shape> = { [K in keyof S]?: Checked<S[K]> };

function readMap<S extends Shape>(shape: S, args: Record<string, unknown>, strict: boolean): PropsOf<S> | undefined {
  const props: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(shape)) {
    const v = args[key];
    if (v === undefined || v === null) continue;
    if (check(v)) props[key] = v;
    else if (strict) return undefined;
  }
  return props as PropsOf<S>;
}

/**
 * A map of arguments read with the keys of `shape`: every key becomes a prop of the same name; a
 * missing (or null) key gives an absent value. Anything but a map, or a present value of the
 * wrong type, opens nothing.
 */
export function mapArgs<S extends Shape>(shape: S): ArgParser<MapOf<S>, PropsOf<S>> {
  return parser((args) => (isArgMap(args) ? readMap(shape, args, true) : undefined));
}

/**
 * The arguments of a page that opens whatever it is given (a page that may also be reached from a
 * link without arguments): the keys of `shape` that are present with the right type become
 * props, anything else counts as absent. A typed push may leave the arguments out.
 */
export function optionalArgs<S extends Shape>(shape: S): ArgParser<MapOf<S> | undefined, PropsOf<S>> {
  return parser((args) => (isArgMap(args) ? (readMap(shape, args, false) ?? {}) : {}));
}

/** A map whose "id" is handed to the page as text ("" when absent), plus the other keys of `shape`. */
export function idTextArgs<S extends Shape = Record<never, never>>(
  shape: S = {} as S,
): ArgParser<MapOf<S> & { id?: string | number | null }, PropsOf<S> & { id: string }> {
  return parser((args) => {
    if (!isArgMap(args)) return undefined;
    const props = readMap(shape, args, true);
    if (!props) return undefined;
    const id = args.id;
    if (id === undefined || id === null) return { ...props, id: '' };
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    return { ...props, id: String(id) };
  });
}

/** The argument itself is the one value the page takes, under `prop`. */
export function wholeArg<K extends string, T>(prop: K, check: Check<T>): ArgParser<T, { [P in K]: T }> {
  return parser((args) => (check(args) ? ({ [prop]: args } as { [P in K]: T }) : undefined));
}

/** The argument itself is a number, handed to the page as text under `prop`; anything else opens nothing. */
export function numberAsText<K extends string>(prop: K): ArgParser<number, { [P in K]: string }> {
  return parser((args) => (isNumber(args) ? ({ [prop]: String(args) } as { [P in K]: string }) : undefined));
}

/** Props that a page always gets, whatever the arguments (a constructor value); pushed without arguments. */
export function fixedProps<P extends object>(props: P): ArgParser<void | undefined, P> {
  return parser(() => props);
}
