import { useEffect, useReducer, useSyncExternalStore } from 'react';

interface Listenable {
  addListener(fn: () => void): () => void;
}

/** Redraws the calling component whenever the notifier says it changed. */
export function useNotifier(n: Listenable): void {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  useEffect(() => n.addListener(redraw), [n]);
}

/** The current value of an observable value; only the calling component redraws when it changes. */
export function useValue<T>(n: Listenable & { readonly value: T }): T {
  return useSyncExternalStore(
    (cb) => n.addListener(cb),
    () => n.value,
  );
}
