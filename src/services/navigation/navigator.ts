import type { ReactNode } from 'react';

/** Name and arguments of a pushed route. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A predicate over the routes of the stack, or a route name to stop at. */
export type RoutePredicate = string | ((route: RouteSettings) => boolean);

export interface OverlayOptions {
  /** Whether a tap outside the dialog or sheet closes it (default true). */
  barrierDismissible?: boolean;
  /** Whether the back button closes it (default true). */
  backDismissible?: boolean;
}

/** Handed to a dialog or sheet body: closes that entry with a value. */
export interface OverlayHandle<T> {
  close(value?: T): void;
}

/**
 * The app's page stack. Pages, dialogs and bottom sheets are entries of one stack;
 * `pop` and the back button close the top entry first.
 *
 * The implementation lives in page_stack.tsx; this object is the API the rest of the app uses.
 */
export interface NavigatorApi {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: unknown): Promise<T | undefined>;
  pop(value?: unknown): void;
  popUntil(until: RoutePredicate): void;
  /** Asks the top entry's back handler first; resolves true when something was closed or handled. */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
  showDialog<T = unknown>(builder: (handle: OverlayHandle<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  showBottomSheet<T = unknown>(builder: (handle: OverlayHandle<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
}
