import { serviceSlot } from './service_slot';

/** Whether the phone can reach a network at all. */
export interface NetworkInfo {
  isConnected(): Promise<boolean>;
  /** Calls `listener` on each change of reachability until the returned function is called. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const networkInfo = serviceSlot<NetworkInfo>('NetworkInfo');
