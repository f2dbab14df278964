import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A controller-less page's first load: runs `load` once when the page opens and gives its result,
 * undefined until then, with `reload` to run it again (a pull-down); a result that arrives after
 * the page has closed is dropped. The load is the one of the page's opening: a page's props stay
 * as they were when it opened.
 */
export function usePageReload<T>(load: () => Promise<T>): [value: T | undefined, reload: () => Promise<void>] {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [opening] = useState(() => load);
  const open = useRef(true);
  const reload = useCallback(async () => {
    const v = await opening();
    if (open.current) setValue(() => v);
  }, [opening]);
  useEffect(() => {
    open.current = true;
    void reload();
    return () => {
      open.current = false;
    };
  }, [reload]);
  return [value, reload];
}

/** `usePageReload` for a page that loads only when it opens. */
export function usePageLoad<T>(load: () => Promise<T>): T | undefined {
  return usePageReload(load)[0];
}
