import { useSyncExternalStore } from "react";

// The Adds of each product and their total, read by each tile and by the tab's badge.
const counts = new Map<string, number>();
let total = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function add(id: string) {
  counts.set(id, (counts.get(id) ?? 0) + 1);
  total += 1;
  for (const listener of listeners) listener();
}

export const useCount = (id: string) => useSyncExternalStore(subscribe, () => counts.get(id) ?? 0);
export const useTotal = () => useSyncExternalStore(subscribe, () => total);
