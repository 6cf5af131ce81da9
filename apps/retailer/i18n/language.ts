export type Language = "en" | "np";

export const DEFAULT_LANGUAGE: Language = "np";

export type LanguageOption = {
  readonly lang: Language;
  // Each label is written in its own language so the outlet can find it whatever is current.
  readonly label: string;
};

export const LANGUAGE_OPTIONS: readonly LanguageOption[] = Object.freeze([
  Object.freeze({ lang: "en", label: "English" }),
  Object.freeze({ lang: "np", label: "नेपाली" }),
]);
