// Test helper: a bare stack of dialogs and sheets behind the app's `Nav`, for component tests.
import { act, render } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorApi, OverlayHandle, OverlayOptions } from '@/services/navigation/navigator';
import { NavigationService } from '@/services/navigation/navigation_service';

/**
 * One open dialog or sheet. The entry that was opened last is the top of the stack.
 */
interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  builder: (h: OverlayHandle<any>) => ReactNode;
  handle: OverlayHandle<any>;
  options: Required<OverlayOptions>;
  /**
   * Resolves the promise that show returned for this entry.
   */
  settle: (v: unknown) => void;
}

export class TestNavigator implements Partial<NavigatorApi> {
  entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  /**
   * Hands out the same array until set replaces it; useSyncExternalStore compares snapshots by
   * identity, so a fresh copy per call would render without end.
   */
  snapshot = () => this.entries;
  /**
   * Takes a new array rather than a changed one, otherwise Host would see an equal snapshot and
   * skip the render.
   */
  private set(e: Entry[]) {
    this.entries = e;
    this.listeners.forEach((l) => l());
  }
  /**
   * The promise stays pending until remove settles this entry. Unset options default to true, so
   * an overlay can be dismissed unless its opener says otherwise.
   */
  private show<T>(kind: Entry['kind'], builder: (h: OverlayHandle<T>) => ReactNode, o: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.set([
        ...this.entries,
        {
          id,
          kind,
          builder: builder as Entry['builder'],
          handle: { close: (v?: unknown) => this.remove(id, v) },
          options: { barrierDismissible: o.barrierDismissible ?? true, backDismissible: o.backDismissible ?? true },
          settle: resolve as (v: unknown) => void,
        },
      ]);
    });
  }
  showDialog<T>(b: (h: OverlayHandle<T>) => ReactNode, o?: OverlayOptions) {
    return this.show('dialog', b, o);
  }
  showBottomSheet<T>(b: (h: OverlayHandle<T>) => ReactNode, o?: OverlayOptions) {
    return this.show('sheet', b, o);
  }
  /**
   * A second close of the same entry finds no id and does nothing. The entry leaves the stack
   * before its promise settles, so awaiting code sees the stack without it.
   */
  private remove(id: number, v: unknown) {
    const e = this.entries.find((x) => x.id === id);
    if (!e) return;
    this.set(this.entries.filter((x) => x !== e));
    e.settle(v);
  }
  /**
   * Closes the top entry with a value whatever its options say, unlike maybePop.
   */
  pop(v?: unknown) {
    const top = this.entries[this.entries.length - 1];
    if (top) this.remove(top.id, v);
  }
  canPop() {
    return this.entries.length > 0;
  }
  /**
   * Returns false only for an empty stack: a top entry that refuses back stays open, yet the key
   * counts as handled.
   */
  async maybePop() {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.options.backDismissible) this.remove(top.id, undefined);
    return true;
  }
  /**
   * Stands in for a tap outside the top entry; entries below it are not touched.
   */
  tapBarrier() {
    const top = this.entries[this.entries.length - 1];
    if (top && top.options.barrierDismissible) this.remove(top.id, undefined);
  }
}

/**
 * Keying by id keeps the state of the lower entries when one above them closes.
 */
function Host({ nav }: { nav: TestNavigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} data-testid={`${e.kind}-entry`}>
          {e.builder(e.handle)}
        </div>
      ))}
    </>
  );
}

/** Installs a test navigator as `Nav` and renders its entries. */
export function mountTestNavigator(): TestNavigator {
  const nav = new TestNavigator();
  NavigationService.attach(nav as unknown as NavigatorApi);
  render(<Host nav={nav} />);
  return nav;
}

/** Back, as the system key gives it. */
export async function pressBack(nav: TestNavigator): Promise<void> {
  // Awaiting inside act lets the renders caused by the closing finish before the test goes on.
  await act(async () => {
    await nav.maybePop();
  });
}
