import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Redraws the calling component each time `notifier` notifies (only this component: a notifier of
 * a small part, such as a session's clock, redraws only the part that follows it). For a
 * notifier with a `value` (a `ValueNotifier`) it returns the current value.
 */
export function useNotifier<T>(notifier: Listenable & { readonly value: T }): T;
export function useNotifier(notifier: Listenable): void;
export function useNotifier(notifier: Listenable & { readonly value?: unknown }): unknown {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
  return notifier.value;
}
