import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStore } from "./keyValueStore";

/** The plain persistent store of texts: nothing secret goes here. */
export type PlainKeyValueStore = KeyValueStore;

/** async-storage, the app's own files; the web has its own form (`plainStore.web.ts`). */
export const plainStore: PlainKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};
