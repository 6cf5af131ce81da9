import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStore } from "./keyValueStore";

/** The plain persistent store of texts: nothing secret goes here. */
export type PlainKeyValueStore = KeyValueStore;

/** async-storage: the app's files on phones, the page's local storage on the web. */
export const plainStore: PlainKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};
