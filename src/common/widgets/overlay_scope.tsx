import { createContext, useContext, type ReactNode } from 'react';
import type { OverlayHandle } from '@/services/navigation/navigator';
import { Nav } from '@/services/navigation/navigation_service';

type Close = (value?: unknown) => void;

const OverlayCloseContext = createContext<Close | undefined>(undefined);

/** Gives the dialog or sheet inside it the means to close its own entry of the page stack. */
export function OverlayScope({ handle, children }: { handle: OverlayHandle<unknown>; children: ReactNode }) {
  return <OverlayCloseContext.Provider value={(v) => handle.close(v)}>{children}</OverlayCloseContext.Provider>;
}

/** Closes the dialog or sheet that shows this view (the top entry, when shown outside a scope). */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  const close = useContext(OverlayCloseContext);
  return close ?? ((v?: T) => Nav.pop(v));
}
