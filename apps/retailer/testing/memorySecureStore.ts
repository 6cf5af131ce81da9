// An in-memory stand-in for the secure key-value store, with switches for failures and delays.
import { deferred, type Deferred } from "./deferred";

type Operation = "getItem" | "setItem" | "deleteItem";

class MemorySecureStore {
  readonly entries = new Map<string, string>();
  readonly failing = new Set<Operation>();
  /**
   * Null means operations go straight through. Otherwise every operation that enters waits on this
   * one promise.
   */
  private gate: Deferred<void> | null = null;

  /**
   * Clears the failure switches before opening the gate, so operations still waiting from earlier
   * resume without failing and act on the new entries.
   */
  reset(entries: Record<string, string> = {}): void {
    this.entries.clear();
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
    this.failing.clear();
    this.release();
  }

  /** Makes every operation wait until `release` is called. */
  hold(): void {
    this.gate = deferred<void>();
  }

  release(): void {
    this.gate?.resolve();
    this.gate = null;
  }

  private async enter(operation: Operation): Promise<void> {
    if (this.gate) await this.gate.promise;
    // Checked after the wait, so a failure switched on while the store is held also hits the
    // operations already waiting.
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
  }

  /**
   * An arrow property keeps `this` when the method is passed around on its own. A missing key
   * gives null, while a stored empty string comes back as it is.
   */
  getItem = async (key: string): Promise<string | null> => {
    await this.enter("getItem");
    return this.entries.get(key) ?? null;
  };

  setItem = async (key: string, value: string): Promise<void> => {
    await this.enter("setItem");
    this.entries.set(key, value);
  };

  deleteItem = async (key: string): Promise<void> => {
    await this.enter("deleteItem");
    this.entries.delete(key);
  };
}

export const memorySecureStore = new MemorySecureStore();
