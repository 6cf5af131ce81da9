import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { plainStore } from "../state/plainStore";
import { DEFAULT_LANGUAGE, type Language } from "./language";
import { readStoredLanguage, writeStoredLanguage } from "./storedLanguage";
import { createTranslator, type Translate } from "./translate";

export type LanguageState = {
  readonly lang: Language;
  readonly setLang: (lang: Language) => void;
  readonly t: Translate;
};

export const READ_FAILED_WARNING = "[i18n] Failed to read the saved language preference.";
export const WRITE_FAILED_WARNING = "[i18n] Failed to save the language preference.";

const LanguageContext = createContext<LanguageState | null>(null);

// What useT gives outside a holder: Nepali texts and a chooser that does nothing.
const STANDBY_STATE: LanguageState = Object.freeze({
  lang: "np",
  setLang: () => {},
  t: createTranslator("np"),
});

// The language a holder showed last, for a holder made where the first one is gone: the root's
// error view stands in for the holders themselves.
let lastShown: Language | null = null;

/** The language the app showed last in this run, or null before anything was shown. */
export function lastShownLanguage(): Language | null {
  return lastShown;
}

export type LanguageProviderProps = {
  readonly children?: ReactNode;
  /** The language until the stored preference has been read; Nepali unless given. */
  readonly initialLanguage?: Language;
};

export function LanguageProvider({ children, initialLanguage = DEFAULT_LANGUAGE }: LanguageProviderProps) {
  const [lang, setCurrent] = useState<Language>(initialLanguage);
  // Set by the first choice and never cleared: a choice beats a stored value that arrives later.
  const chosenRef = useRef(false);
  const mountedRef = useRef(false);
  const readStartedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    // Guarded by a ref rather than the effect so a development remount does not read twice.
    if (!readStartedRef.current) {
      readStartedRef.current = true;
      readStoredLanguage(plainStore).then(
        (stored) => {
          if (stored !== null && mountedRef.current && !chosenRef.current) setCurrent(stored);
        },
        (error: unknown) => {
          console.warn(READ_FAILED_WARNING, error);
        },
      );
    }
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setLang = useCallback((next: Language) => {
    chosenRef.current = true;
    setCurrent(next);
    writeStoredLanguage(plainStore, next).catch((error: unknown) => {
      console.warn(WRITE_FAILED_WARNING, error);
    });
  }, []);

  useEffect(() => {
    lastShown = lang;
  }, [lang]);

  const t = useMemo(() => createTranslator(lang), [lang]);
  const state = useMemo<LanguageState>(() => ({ lang, setLang, t }), [lang, setLang, t]);

  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}

export function useT(): LanguageState {
  return useContext(LanguageContext) ?? STANDBY_STATE;
}
