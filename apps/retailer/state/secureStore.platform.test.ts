import { TextDecoder, TextEncoder } from "node:util";

import { Platform } from "react-native";

const onWeb = Platform.OS === "web";

// jsdom lacks the text codecs that every browser has; the web store builds them when it loads.
Object.assign(globalThis, { TextEncoder: globalThis.TextEncoder ?? TextEncoder, TextDecoder: globalThis.TextDecoder ?? TextDecoder });

test(`on ${Platform.OS} the app's secure store is the ${onWeb ? "IndexedDB" : "keychain / keystore"} one`, () => {
  const picked = jest.requireActual<typeof import("./secureStore")>("./secureStore");
  const variant = jest.requireActual<typeof import("./secureStore")>(onWeb ? "./secureStore.web" : "./secureStore.ts");
  expect(picked.secureStore).toBe(variant.secureStore);
});
