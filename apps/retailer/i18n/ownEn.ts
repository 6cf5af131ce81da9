// English texts the app shows beyond the fixed catalogue of labels: what it says about the network,
// kept data and failures it handles on its own. Its keys define the key set of the Nepali twin.
export const ownEn = {
  "common.loading": "Loading",
  "common.back": "Back",
  // An address that leads nowhere, and a screen that failed while it was drawn.
  "page.notFoundTitle": "Page not found",
  "page.notFoundMessage": "There is nothing at this address.",
  "error.title": "Something went wrong",
  "error.message": "This screen stopped working. Try again, or go back to home.",
} as const;

export type OwnTextKey = keyof typeof ownEn;

export type OwnTextTable = Readonly<Record<OwnTextKey, string>>;
