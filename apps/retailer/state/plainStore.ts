import AsyncStorage from "@react-native-async-storage/async-storage";

/** The plain persistent store of texts: nothing secret goes here. Every operation may fail. */
export interface PlainKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** async-storage: the app's files on phones, the page's local storage on the web. */
export const plainStore: PlainKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
