import type { PlainKeyValueStore } from "./plainStore";

export type { PlainKeyValueStore } from "./plainStore";

// async-storage's web form is the page's local storage behind promises; the page uses it directly,
// without the library. Each call runs at once, in the order made, as async-storage's does.
const run = <T,>(operation: () => T) => new Promise<T>((resolve) => resolve(operation()));

/** The page's local storage, as the plain persistent store. */
export const plainStore: PlainKeyValueStore = {
  getItem: (key) => run(() => localStorage.getItem(key)),
  setItem: (key, value) => run(() => localStorage.setItem(key, value)),
  deleteItem: (key) => run(() => localStorage.removeItem(key)),
};
