import { useSyncExternalStore } from "react";

// Stands in for the phone's network state in tests: connected unless a test says otherwise.
let offline = false;
const listeners = new Set<() => void>();

export const fakeNetwork = {
  /** Takes the phone off the network, or puts it back. */
  setOffline(next: boolean): void {
    offline = next;
    for (const listener of [...listeners]) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => offline;

export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
