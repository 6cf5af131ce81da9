export { en, type TextKey, type TextTable } from "./en";
export { ne } from "./ne";
export { ownEn, type OwnTextKey, type OwnTextTable } from "./ownEn";
export { ownNe } from "./ownNe";
export { DEFAULT_LANGUAGE, LANGUAGE_OPTIONS, type Language, type LanguageOption } from "./language";
export {
  createTranslator,
  translate,
  type AnyTextKey,
  type Translate,
  type TranslateParams,
  type TranslateValue,
  type TranslationKey,
} from "./translate";
export {
  LANGUAGE_STORAGE_KEY,
  normalizeStoredLanguage,
  readStoredLanguage,
  writeStoredLanguage,
  type PlainStore,
} from "./storedLanguage";
export { lastShownLanguage, LanguageProvider, useT, type LanguageProviderProps, type LanguageState } from "./LanguageProvider";
