/*
 * Tells whether the phone is online and passes on changes, counting an unreadable status as
 * connected.
 */
import { Network } from '@capacitor/network';
import type { NetworkInfo } from '../network_info';

export class CapacitorNetworkInfo implements NetworkInfo {
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // A platform that cannot tell: let the request try.
      return true;
    }
  }
  onChange(listener: (connected: boolean) => void): () => void {
    let removed = false;
    const pending = Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => {
      if (removed) return;
      removed = true;
      // The handle arrives asynchronously, so removal waits for it even when stopped at once.
      void pending.then((h) => h.remove());
    };
  }
}
