import { useSyncExternalStore } from "react";

// Counts the orders accepted in this run. Tab screens stay mounted while hidden, so a list or a
// dues figure loaded before an order would otherwise go on showing the figures from before it.
let revision = 0;
const listeners = new Set<() => void>();

/** Called once an order has been accepted: the server's orders and dues have moved on. */
export function noteOrderAccepted(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => revision;

/** The number of orders accepted so far; a screen loads again when it sees a newer one. */
export function useOrdersRevision(): number {
  return useSyncExternalStore(subscribe, read, read);
}
