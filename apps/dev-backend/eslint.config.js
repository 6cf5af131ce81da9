// The development backend is linted as the app is; it runs on Node, not in a browser.
import { defineConfig } from "eslint/config";
import expoConfig from "eslint-config-expo/flat.js";
import globals from "globals";

export default defineConfig([
  expoConfig,
  {
    ignores: ["data/**"],
  },
  {
    languageOptions: { globals: globals.node },
  },
]);
