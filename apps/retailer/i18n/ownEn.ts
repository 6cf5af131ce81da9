// English texts the app shows beyond the fixed catalogue of labels: what it says about the network,
// kept data and failures it handles on its own. Its keys define the key set of the Nepali twin.
export const ownEn = {
  "common.loading": "Loading",
  "common.back": "Back",
} as const;

export type OwnTextKey = keyof typeof ownEn;

export type OwnTextTable = Readonly<Record<OwnTextKey, string>>;
