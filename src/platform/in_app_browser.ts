import { serviceSlot } from './service_slot';

/**
 * Shows web pages that are not the app's own. Where `embedded` is true the app shows the page in a
 * sandboxed frame of its own; otherwise `open` shows the system's in-app browser view over the app.
 * Either way the page gets no access to the app.
 */
export interface InAppBrowser {
  readonly embedded: boolean;
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** Called when the user closes the browser view. */
  onClosed(listener: () => void): () => void;
}

export const inAppBrowser = serviceSlot<InAppBrowser>('InAppBrowser');
