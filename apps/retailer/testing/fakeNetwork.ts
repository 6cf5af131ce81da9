import { watchedValue } from "../state/watchedValue";

// Stands in for the phone's network state in tests: connected unless a test says otherwise.
const offline = watchedValue(false);

export const fakeNetwork = {
  /** Takes the phone off the network, or puts it back. */
  setOffline: (next: boolean) => offline.set(next),
};

export function useIsOffline(): boolean {
  return offline.use();
}
