import { en, type TextKey } from "./en";
import type { Language } from "./language";
import { ne } from "./ne";
import { ownEn, type OwnTextKey } from "./ownEn";
import { ownNe } from "./ownNe";

export type TranslateValue = string | number | null | undefined;
export type TranslateParams = Readonly<Record<string, TranslateValue>>;

/** A key of either pair of tables: the fixed labels, or the app's own texts. */
export type AnyTextKey = TextKey | OwnTextKey;
// Literal keys get completion and checking; any other text is still accepted and shown as itself.
export type TranslationKey = AnyTextKey | (string & Record<never, never>);
// Screens look texts up by a known key, so a typo fails the type check; `translate` itself still
// takes any text and shows an unknown key as itself.
export type Translate = (key: AnyTextKey, params?: TranslateParams) => string;

type LookupTable = Readonly<Partial<Record<string, string>>>;

// The current language's tables first, then Nepali as the fallback for any key they lack. The two
// pairs hold disjoint keys, so within a language their order does not matter.
const LOOKUP_CHAINS: Readonly<Record<Language, readonly LookupTable[]>> = {
  en: [en, ownEn, ne, ownNe],
  np: [ne, ownNe],
};

const PLACEHOLDER = /\{(\w+)\}/g;

// Own entries only: names such as "toString" or "__proto__" must not reach the prototype.
export function resolveText(tables: readonly LookupTable[], key: string): string {
  for (const table of tables) {
    if (Object.hasOwn(table, key)) {
      const text = table[key];
      if (typeof text === "string") return text;
    }
  }
  return key;
}

// A single pass with a replacer function: inserted values are never rescanned and "$" sequences
// in them are not treated as replacement patterns.
export function fillPlaceholders(text: string, params?: TranslateParams): string {
  if (params === undefined) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return value === null || value === undefined ? whole : String(value);
  });
}

export function translate(lang: Language, key: TranslationKey, params?: TranslateParams): string {
  return fillPlaceholders(resolveText(LOOKUP_CHAINS[lang], key), params);
}

export function createTranslator(lang: Language): Translate {
  return (key, params) => translate(lang, key, params);
}
