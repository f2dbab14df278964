/** A minimal listenable value holder, the base of the app-wide notifiers. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  protected notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
