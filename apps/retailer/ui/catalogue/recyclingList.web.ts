import type { FlashList as FlashListComponent } from "@shopify/flash-list";

// The web build compiles the list from the package's own TypeScript sources: its ES5 build
// brings the whole of tslib and down-levelled code, and ships some 60 % more. The plain
// require keeps the type checker out of those sources, written for laxer settings than ours.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const FlashList: typeof FlashListComponent = require("@shopify/flash-list/src/FlashList").FlashList;
