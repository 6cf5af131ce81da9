import type { OwnTextTable } from "./ownEn";

// Nepali twin of the app's own texts; typed against the English keys like the main table.
export const ownNe: OwnTextTable = {
  "common.loading": "लोड हुँदैछ",
  "common.back": "पछाडि",
  // An address that leads nowhere, and a screen that failed while it was drawn.
  "page.notFoundTitle": "पृष्ठ भेटिएन",
  "page.notFoundMessage": "यो ठेगानामा केही छैन।",
  "error.title": "केही गडबड भयो",
  "error.message": "यो स्क्रिन चल्न छाड्यो। फेरि प्रयास गर्नुहोस्, वा घर फर्कनुहोस्।",
};
