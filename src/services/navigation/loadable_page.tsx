import { lazy, useState, type ComponentType } from 'react';
import { withRemainingTexts } from '@/generated/intl/messages_all';

/** A page whose code is its own chunk, loaded when it is first needed or ahead of that. */
export interface LoadablePage<P = any> {
  /** The page: drawn at once once its code is in, behind the nearest Suspense until then. */
  component: ComponentType<P>;
  loaded: () => boolean;
  /** Loads the page's code with the rest of the texts (once; again after a failure). */
  load: () => Promise<unknown>;
}

/**
 * A lazily loaded page that can also be loaded ahead, and that comes only with the texts of the
 * whole catalogue (the start's part holds those of the start's own screens alone): a page drawn
 * after `load()` has resolved draws at once, with nothing suspended (a suspended first drawing
 * would show a fallback, and React keeps a shown fallback for at least 300 ms); one drawn before its
 * code is in waits for it as a lazy component, and stays that same component afterwards (no
 * remount when the code arrives).
 */
export function loadablePage<P extends object>(loader: () => Promise<{ default: ComponentType<P> }>): LoadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () =>
    (loading ??= withRemainingTexts(loader).then(
      (m) => ((loaded = m.default), m),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(load);
  function LoadablePageView(props: P) {
    const [View] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return <View {...props} />;
  }
  return { component: LoadablePageView, loaded: () => loaded !== undefined, load };
}
