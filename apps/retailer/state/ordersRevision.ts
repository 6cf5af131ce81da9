import { watchedValue } from "./watchedValue";

// Counts the orders accepted in this run. Tab screens stay mounted while hidden, so a list or a
// dues figure loaded before an order would otherwise go on showing the figures from before it.
const revision = watchedValue(0);

/** Called once an order has been accepted: the server's orders and dues have moved on. */
export function noteOrderAccepted(): void {
  revision.set(revision.get() + 1);
}

/** The number of orders accepted so far; a screen loads again when it sees a newer one. */
export function useOrdersRevision(): number {
  return revision.use();
}
