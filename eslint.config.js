// Lints what runs beside the workspaces: the browser tests, the benchmarks and the root scripts.
// Each workspace under apps/ lints itself with a config of its own.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const globals = require("globals");

// Expo's TypeScript rules name .ts and .tsx files; the benchmarks are ES modules written as .mts.
const moduleTypeScript = expoConfig
  .filter((config) => config.files?.includes("**/*.ts"))
  .map((config) => ({ ...config, files: ["**/*.mts"] }));

module.exports = defineConfig([
  expoConfig,
  moduleTypeScript,
  {
    ignores: ["apps/**", "docs/**", "**/dist/**", "**/.expo/**", "bench/results/**"],
  },
  {
    // Node runs these; the page probes of the benchmarks run in the browser.
    files: ["e2e/**", "scripts/**", "bench/**/*.mts", "bench/**/*.cjs", "bench/baseline/*.js"],
    languageOptions: { globals: globals.node },
  },
]);
