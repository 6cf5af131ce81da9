import type { OwnTextTable } from "./ownEn";

// Nepali twin of the app's own texts; typed against the English keys like the main table.
export const ownNe: OwnTextTable = {
  "common.loading": "लोड हुँदैछ",
  "common.back": "पछाडि",
};
