// English texts the app shows beyond the fixed catalogue of labels: what it says about the network,
// kept data and failures it handles on its own. Its keys define the key set of the Nepali twin.
export const ownEn = {
  "common.loading": "Loading",
  "common.back": "Back",

  // Why Place order failed, when the server's own refusal is not what stopped it.
  "cart.errorUnreachable": "Could not reach the server. Check your connection and try again.",
  "cart.errorTimeout": "The server did not answer in time. Try again.",
  "cart.errorUnreadable": "The server's answer could not be read. Try again.",
  "cart.errorServer": "The server could not take the order just now. Try again in a little while.",
  "cart.errorNotConfigured": "This app has no usable server address. Ask your distributor for an update.",
  "cart.errorUnexpected": "The order could not be confirmed. Try again.",
  "cart.errorNotTwice": "If it already went through, trying again will not place it twice.",

  // The receipt of an order the server had stored for an earlier attempt.
  "receipt.earlierAttempt": "An earlier attempt of this order had already gone through: this is that order.",
  "receipt.changesInCart": "The changes you made since are still in your cart, to send as a new order.",
  "receipt.orderedMore": "This order holds more than your cart did of: {lines}. An order cannot be taken back from the app.",
  "receipt.orderedMoreLine": "{name} ({ordered} ordered, {inCart} in the cart)",

  // Without a signal: the phone's state, and the catalogue and prices kept from the last load.
  "common.offline": "Offline: no internet connection",
  "catalogue.offlineAsOf": "Offline: prices as of {date}",
  "cart.pricesAsOf": "Prices as of {date}, from the last catalogue loaded. The server prices the order when it is placed.",

  // An address that leads nowhere, and a screen that failed while it was drawn.
  "page.notFoundTitle": "Page not found",
  "page.notFoundMessage": "There is nothing at this address.",
  "error.title": "Something went wrong",
  "error.message": "This screen stopped working. Try again, or go back to home.",
} as const;

export type OwnTextKey = keyof typeof ownEn;

export type OwnTextTable = Readonly<Record<OwnTextKey, string>>;
