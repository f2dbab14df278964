import { useEffect, useState } from 'react';

/**
 * Runs `load` once when the page opens and gives its result, undefined until then; a result that
 * arrives after the page has closed is dropped.
 */
export function usePageLoad<T>(load: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void load().then((v) => {
      if (open) setValue(() => v);
    });
    return () => {
      open = false;
    };
    // The load belongs to the page's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
