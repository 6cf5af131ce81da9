import { useSyncExternalStore } from "react";

/** One value outside React that components read and redraw on: set it, and its readers follow. */
export interface WatchedValue<T> {
  get(): T;
  set(next: T): void;
  /** The value, redrawing the caller whenever it changes. */
  use(): T;
}

export function watchedValue<T>(initial: T): WatchedValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
