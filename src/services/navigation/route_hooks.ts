import { createContext, createElement, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { NavigatorApi, RouteSettings } from './navigator';

/** A back handler: returns (or resolves) true when it has dealt with the back action itself. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface BackHandlerRegistration {
  handler: () => boolean | Promise<boolean>;
  /** False while the page part that registered it is hidden (e.g. a tab that is not selected). */
  isActive: () => boolean;
}

/** What the page stack tells each of its entries. */
export interface RouteScopeValue {
  settings: RouteSettings;
  /** Registers a back handler of this entry; the newest registration is asked first. */
  addBackHandler(reg: BackHandlerRegistration): () => void;
  /** Closes this entry wherever it lies on the stack; nothing once it has closed. */
  close(value?: unknown): void;
}

export const RouteScopeContext = createContext<RouteScopeValue | undefined>(undefined);
export const PageVisibleContext = createContext<boolean>(true);
export const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

/** The name and arguments of the route that shows this page ({ name: '' } outside any route). */
export function useRouteSettings(): RouteSettings {
  return useContext(RouteScopeContext)?.settings ?? NO_ROUTE;
}
const NO_ROUTE: RouteSettings = { name: '' };


/**
 * Closes this page's own route with a value, wherever it lies on the stack: for work that ends
 * later (a toast's completion, a reply), which must not close a page opened in the meantime.
 * Nothing happens once the route has closed, or outside any route.
 */
export function useCloseRoute(): (value?: unknown) => void {
  const scope = useContext(RouteScopeContext);
  return useCallback((value?: unknown) => scope?.close(value), [scope]);
}

/** True while this page is the top page of its stack (and, inside the root page, its tab is selected). */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/** The navigator of the stack this page belongs to. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() outside a page stack');
  return nav;
}

/**
 * Asks `fn` first when the user presses back while this page is on top. Return true when the
 * page has dealt with it (the page stays); false lets the stack pop the page.
 */
export function useBackHandler(fn: BackHandler): void {
  const scope = useContext(RouteScopeContext);
  const visible = useContext(PageVisibleContext);
  const fnRef = useRef(fn);
  const visibleRef = useRef(visible);
  useEffect(() => {
    fnRef.current = fn;
    visibleRef.current = visible;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.addBackHandler({ handler: () => fnRef.current(), isActive: () => visibleRef.current });
  }, [scope]);
}

/** Narrows page visibility for a part of a page, e.g. one tab of the root page. */
export function VisibilityScope({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const outer = useContext(PageVisibleContext);
  return createElement(PageVisibleContext.Provider, { value: outer && visible }, children);
}

/**
 * Shows `children` as if a route with `settings` had opened them: for a page rendered on its own
 * (component tests, previews). Back handlers registered inside are collected in `backHandlers`.
 */
export function RouteScope({
  settings,
  visible = true,
  backHandlers,
  onClose,
  children,
}: {
  settings: RouteSettings;
  visible?: boolean;
  backHandlers?: BackHandlerRegistration[];
  /** What closing the route does (nothing by default). */
  onClose?: (value?: unknown) => void;
  children?: ReactNode;
}) {
  const list = useRef<BackHandlerRegistration[]>(backHandlers ?? []);
  const addBackHandler = useCallback((reg: BackHandlerRegistration) => {
    list.current.unshift(reg);
    return () => {
      const i = list.current.indexOf(reg);
      if (i >= 0) list.current.splice(i, 1);
    };
  }, []);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const close = useCallback((v?: unknown) => closeRef.current?.(v), []);
  const value = useMemo(() => ({ settings, addBackHandler, close }), [settings, addBackHandler, close]);
  return createElement(
    RouteScopeContext.Provider,
    { value },
    createElement(PageVisibleContext.Provider, { value: visible }, children),
  );
}
