import * as SecureStore from "expo-secure-store";

import type { KeyValueStore } from "./keyValueStore";

/** The secure store of texts: the session's token and record. */
export type SecureKeyValueStore = KeyValueStore;

/** Phones keep the entries in the platform keychain / keystore. */
export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
