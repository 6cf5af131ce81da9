import { AppState } from "react-native";

import type { StoreId } from "../api/records";
import type { CartStore } from "./cart";
import { createCartContent, type CartContent } from "./cartReducer";
import { makeIdempotencyKey } from "./idempotencyKey";
import type { PlainKeyValueStore } from "./plainStore";
import { cartStorageKey, decodeCart, encodeCart } from "./storedCart";

export const UNREADABLE_CART_WARNING = "[cart] The cart kept on the phone could not be read; it starts empty.";
export const CART_WRITE_WARNING = "[cart] Could not keep the cart on the phone.";

/**
 * Keeps the signed-in outlet's cart on the phone, so that a killed app finds its lines, its key
 * and what each attempt under that key sent: without them a refilled cart would go out under a new
 * key and make a second order.
 */
export interface CartKeeper {
  /** The session's outlet; null while signed out, when the cart simply stays as it is. */
  follow(outletId: StoreId | null): void;
  /** Writes the last change now; settles once it is written or has failed. */
  flush(): Promise<void>;
  dispose(): void;
}

const sameOutlet = (a: StoreId, b: StoreId) => JSON.stringify(a) === JSON.stringify(b);

export function keepCart(store: CartStore, storage: PlainKeyValueStore): CartKeeper {
  let owner: StoreId | null = null;
  // Bumped at each change of outlet, so that a read that arrives late changes nothing.
  let generation = 0;
  let written: CartContent = store.getContent();
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (!dirty || owner === null) return writing;
    dirty = false;
    const outlet = owner;
    const content = store.getContent();
    const key = cartStorageKey(outlet);
    // Nothing left to send and no attempt to remember: the entry goes (an accepted order clears it).
    const empty = content.lines.length === 0 && content.attempts.length === 0;
    writing = writing
      .then(() => (empty ? storage.deleteItem(key) : storage.setItem(key, encodeCart(outlet, content))))
      .catch((error: unknown) => console.warn(CART_WRITE_WARNING, error));
    return writing;
  }

  const unsubscribe = store.subscribe(() => {
    const content = store.getContent();
    if (content === written) return;
    written = content;
    if (owner === null || !store.getSnapshot().restored) return;
    dirty = true;
    // Written off the path of the frame that shows the change; a later change in the same task joins it.
    timer ??= setTimeout(() => void flush(), 0);
  });

  // A phone may kill an app in the background without a word: whatever is pending goes now.
  const appState = AppState.addEventListener("change", (state) => {
    if (state !== "active") void flush();
  });

  // What was read back is on the phone already: it is not written again.
  function restore(content: CartContent | null) {
    const next = content ?? createCartContent(makeIdempotencyKey());
    written = next;
    store.dispatch({ type: "replace", content: next });
    store.setRestored(true);
  }

  return {
    follow(outletId) {
      if (outletId === null || (owner !== null && sameOutlet(owner, outletId))) return;
      void flush();
      owner = outletId;
      const mine = ++generation;
      store.setRestored(false);
      const key = cartStorageKey(outletId);
      storage.getItem(key).then(
        (text) => {
          if (mine !== generation) return;
          const read = decodeCart(text, outletId);
          if (read.kind === "unreadable") {
            console.warn(UNREADABLE_CART_WARNING);
            storage.deleteItem(key).catch(() => undefined);
          }
          restore(read.kind === "cart" ? read.content : null);
        },
        (error: unknown) => {
          if (mine !== generation) return;
          console.warn(UNREADABLE_CART_WARNING, error);
          restore(null);
        },
      );
    },
    flush,
    dispose() {
      void flush();
      unsubscribe();
      appState.remove();
    },
  };
}
