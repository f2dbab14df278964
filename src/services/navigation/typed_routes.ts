import type { ComponentType } from 'react';
import { NavigationService } from './navigation_service';
import type { RoutePredicate } from './navigator';
import type { ArgParser } from './route_args';

/** Loads a page file: each page is its own chunk and default-exports its component. */
export type PageLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * One route: its lazy page (null while the page is not built: the name stays known and opens
 * nothing), the parser that turns the pushed arguments into the page's props, and (as a type) the
 * arguments a typed push hands it.
 */
export interface RouteEntry<A = any, P = any> {
  readonly page: PageLoader<P> | null;
  readonly parse: ArgParser<A, P>;
}

const noProps: ArgParser<void | undefined, Record<never, never>> = () => ({});

/**
 * A route entry: `route(() => import('@/pages/…'))` for a page without props, or
 * `route(() => import('@/pages/…'), parser)` where the parser (see route_args.ts) reads the
 * arguments into the page's props. The compiler checks that the page takes the props the parser
 * gives, and a typed push checks its arguments against the parser's argument type.
 */
export function route(page: PageLoader<Record<never, never>> | null): RouteEntry<void | undefined, Record<never, never>>;
export function route<A, P>(page: PageLoader<NoInfer<P>> | null, parse: ArgParser<A, P>): RouteEntry<A, P>;
export function route(page: PageLoader<any> | null, parse?: ArgParser<any, unknown>): RouteEntry {
  return { page, parse: parse ?? noProps };
}

/** A root tab's page opened as a pushed page: its code is already loaded with the root page. */
export function tabPage<P>(page: ComponentType<P>): PageLoader<P> {
  return () => Promise.resolve({ default: page });
}

/**
 * The arguments of every route, by name. The route table (src/main/routes.tsx) fills it in by
 * declaration merging, so pages push typed routes without importing the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap & string;

/** The route table's arguments by name, for `RouteArgsMap`. */
export type ArgsOfTable<T extends Record<string, RouteEntry<any, any>>> = {
  [N in keyof T]: T[N] extends RouteEntry<infer A, any> ? A : never;
};

/** A push's argument list: optional where the route can be pushed without arguments. */
export type PushArgs<N extends RouteName> = undefined extends RouteArgsMap[N] ? [args?: RouteArgsMap[N]] : [args: RouteArgsMap[N]];

/** Pushes a route of the table with the arguments its entry reads; resolves with the value the page is popped with. */
export function pushRoute<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<unknown> {
  return NavigationService.navigator.pushNamed(name, args[0]);
}

/** Replaces the top page with a route of the table. */
export function pushReplacementRoute<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<unknown> {
  return NavigationService.navigator.pushReplacementNamed(name, args[0]);
}

/** Pushes a route of the table and removes the pages above the one `until` selects. */
export function pushRouteAndRemoveUntil<N extends RouteName>(name: N, until: RoutePredicate, ...args: PushArgs<N>): Promise<unknown> {
  return NavigationService.navigator.pushNamedAndRemoveUntil(name, until, args[0]);
}

let routeNames: ReadonlySet<string> | undefined;
let namesArrived: () => void = () => {};
const namesKnown = new Promise<void>((resolve) => (namesArrived = resolve));

/** The route table tells the names it knows (built pages or not), for links from outside. */
export function setRouteNames(names: Iterable<string>): void {
  routeNames = new Set(names);
  namesArrived();
}

/** Whether a name is one of the route table's own (not a web address). */
export function isRouteName(name: string): name is RouteName {
  return routeNames?.has(name) ?? false;
}

/** Whether the route table has told its names yet (its code arrives right after the first frame). */
export function routeNamesKnown(): boolean {
  return routeNames !== undefined;
}

/** Resolves once the route table has told its names. */
export function whenRouteNamesKnown(): Promise<void> {
  return namesKnown;
}
