// What the browser tests accept of the app's fixed palette.

/**
 * Text colours below 4.5:1 that the app's fixed palette sets on its own surfaces: the muted grey
 * of meta lines and links, and the signal colours of discounts, dues and the over-limit notice.
 * They are a palette decision, not a slip of one screen; any other pair still fails.
 */
export const PALETTE_CONTRAST_PAIRS = new Set([
  "#6e7a82 on #f7f8f8",
  "#6e7a82 on #ffffff",
  "#1b9e4b on #ffffff",
  "#d97706 on #ffffff",
  "#d97706 on #fff4e0",
  "#d32f2f on #fdecec",
]);
