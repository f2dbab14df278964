import { useEffect, useState } from 'react';

/** What a page's controller offers the hook: the clean-up when its page closes. */
export interface Disposable {
  dispose(): void;
}

/**
 * A page's controller: made once when the page first renders, `start` (when given) run once the
 * page is mounted, and `dispose()` called when the page closes (after the clean-up that `start`
 * may return). Timers and subscriptions belong in `start` or later, so that `dispose()` cancels
 * all of them; the constructor only stores what it is given.
 */
export function useController<T extends Disposable>(make: () => T, start?: (controller: T) => void | (() => void)): T {
  const [controller] = useState(make);
  const [first] = useState(() => start);
  useEffect(() => {
    const cleanUp = first?.(controller);
    return () => {
      cleanUp?.();
      controller.dispose();
    };
  }, [controller, first]);
  return controller;
}
