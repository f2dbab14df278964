/** Something a view can follow: it notifies its listeners and counts its changes. */
export interface Listenable {
  /** Adds a listener; returns the function that removes it again. */
  addListener(fn: () => void): () => void;
  /** Grows by one at every notification, so a view can tell whether it has seen the latest state. */
  readonly version: number;
}

/** A minimal listenable value holder, the base of the app-wide notifiers and of the page controllers. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<() => void>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  protected notifyListeners(): void {
    this.changes++;
    for (const fn of [...this.listeners]) fn();
  }

  /** Drops every listener (a controller's dispose: nothing hears of it any more). */
  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
