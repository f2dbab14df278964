/*
 * Keeps one loading overlay in a store outside React, so any code can show, change or remove it
 * through set, and LoadingHost redraws from the snapshot.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import './loading_host.css';

export interface LoadingState {
  body: () => ReactNode;
  /** Bumped when the caller asks for the body to be built again. */
  version: number;
  leaving: boolean;
}

type Listener = () => void;

/** The app's one loading overlay (or none). */
export class LoadingStore {
  private state: LoadingState | undefined;
  private listeners = new Set<Listener>();

  /**
   * Arrow properties keep this bound when React calls them detached. React compares snapshots by
   * identity, so a change needs a new state object.
   */
  snapshot = (): LoadingState | undefined => this.state;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  set(state: LoadingState | undefined): void {
    // Stored before the listeners run, because they read the snapshot.
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

export const loadingStore = new LoadingStore();

/**
 * Keeps taps on the mask from reaching handlers of its React ancestors.
 */
function swallow(e: React.SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}

export function LoadingHost() {
  const state = useSyncExternalStore(loadingStore.subscribe, loadingStore.snapshot);
  if (!state) return null;
  return (
    <div
      className={state.leaving ? 'loading-mask loading-leaving' : 'loading-mask'}
      data-testid="loading-overlay"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {state.body()}
    </div>
  );
}
