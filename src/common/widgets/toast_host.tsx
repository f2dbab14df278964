/*
 * Keeps the shown toasts in a store outside React and draws them in one layer. Code anywhere can
 * call set on the shared store; ToastHost subscribes and renders again. No timer runs here:
 * whoever calls set decides when an entry is marked as leaving and when it goes.
 */
import { useSyncExternalStore } from 'react';
import './toast_host.css';

/** Where the toast stands: fractions −1…1 of the free space, 0/0 is the centre. */
export interface ToastAlignment {
  x: number;
  y: number;
}

export interface ToastEntry {
  id: number;
  message: string;
  alignment: ToastAlignment;
  leaving: boolean;
}

type Listener = () => void;

/** The app's one toast layer: the entries shown now (one, plus one fading out at most). */
export class ToastStore {
  private entries: ToastEntry[] = [];
  private listeners = new Set<Listener>();

  snapshot = (): ToastEntry[] => this.entries;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Needs a new array each time, as React skips the render when the snapshot is the same object.
   */
  set(entries: ToastEntry[]): void {
    this.entries = entries;
    this.listeners.forEach((l) => l());
  }
}

export const toastStore = new ToastStore();

/**
 * Maps −1…1 to 0…1 and shifts the box back by that share of its own size. With x = 1, left is 100%
 * and the shift −100%, so the right edges meet.
 */
function boxStyle(a: ToastAlignment): React.CSSProperties {
  const fx = (a.x + 1) / 2;
  const fy = (a.y + 1) / 2;
  return {
    left: `${fx * 100}%`,
    top: `${fy * 100}%`,
    transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
  };
}

export function ToastHost() {
  const entries = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot);
  if (entries.length === 0) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      {entries.map((e) => (
        <div
          key={e.id}
          role="status"
          className={e.leaving ? 'toast-box toast-leaving' : 'toast-box'}
          data-testid="toast"
          style={boxStyle(e.alignment)}
        >
          {e.message}
        </div>
      ))}
    </div>
  );
}
