import type { KeyValueStore } from "../state/keyValueStore";
import type { Language } from "./language";

export const LANGUAGE_STORAGE_KEY = "@retailer/language";

// The part of the plain persistent store this module needs.
export type PlainStore = Pick<KeyValueStore, "getItem" | "setItem">;

// Exact match only: "ne" is an older spelling of Nepali; anything else is not a preference.
export function normalizeStoredLanguage(value: string | null | undefined): Language | null {
  switch (value) {
    case "en":
      return "en";
    case "np":
    case "ne":
      return "np";
    default:
      return null;
  }
}

// Async so that a store throwing synchronously still surfaces as a rejected promise.
export async function readStoredLanguage(store: PlainStore): Promise<Language | null> {
  return normalizeStoredLanguage(await store.getItem(LANGUAGE_STORAGE_KEY));
}

export async function writeStoredLanguage(store: PlainStore, lang: Language): Promise<void> {
  await store.setItem(LANGUAGE_STORAGE_KEY, lang);
}
