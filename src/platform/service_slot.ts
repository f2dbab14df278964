/**
 * One installable implementation of a phone service. The app installs the real
 * implementation at start-up; tests and the development mode install stand-ins.
 */
export interface ServiceSlot<T> {
  /** The installed implementation; throws when nothing was installed. */
  get(): T;
  /** Installs (or replaces) the implementation. */
  set(impl: T): void;
  /** True when an implementation is installed. */
  has(): boolean;
}

export function serviceSlot<T>(name: string): ServiceSlot<T> {
  let impl: T | undefined;
  return {
    get() {
      if (impl === undefined) throw new Error(`platform service "${name}" is not installed`);
      return impl;
    },
    set(next: T) {
      impl = next;
    },
    has() {
      return impl !== undefined;
    },
  };
}
