// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The one text component draws every text, with a named style from the type scale.
const RAW_TEXT = {
  name: "react-native",
  importNames: ["Text"],
  message: "Draw text with AppText (ui/kit/AppText) and one of its named styles.",
};
// The router's main module re-exports every view it has, and the page would carry them all.
const ROUTER_MAIN = { name: "expo-router", message: "Import the router's hooks and stack from ui/platform/navigation." };

const restrict = (...paths) => ({ "no-restricted-imports": ["error", { paths }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "expo-env.d.ts"],
  },
  { files: ["**/*.ts", "**/*.tsx"], rules: restrict(RAW_TEXT, ROUTER_MAIN) },
  // Only the text component itself, and the fitting text that measures its node, touch the raw one.
  { files: ["ui/kit/AppText.tsx", "ui/kit/FittedText*.tsx"], rules: restrict(ROUTER_MAIN) },
  { files: ["ui/platform/navigation.ts"], rules: restrict(RAW_TEXT) },
  // Tests draw their own probes and drive the router as a test does.
  { files: ["**/*.test.ts", "**/*.test.tsx", "testing/**"], rules: { "no-restricted-imports": "off" } },
]);
