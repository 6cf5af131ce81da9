// Every test runs as on iOS. The tests of the platform seams run again as on Android, and those of the
// seams with a browser variant as on the web, so that each run resolves the files its platform picks
// (`*.web.ts` only on the web).
const shared = {
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
};

// jest-expo's platform presets hand babel-jest only the platform, which drops the Expo babel preset
// that a project without a babel config of its own relies on; give it back, for the same platform.
function babelFor(platform) {
  const preset = require.resolve("expo/internal/babel-preset");
  return {
    "\\.[jt]sx?$": ["babel-jest", { presets: [preset], caller: { name: "metro", bundler: "metro", platform } }],
  };
}

const tests = (...paths) => paths.map((path) => `<rootDir>/${path}`);

module.exports = {
  // A route-tree test's first render transforms the whole router; on a cold cache that alone can
  // take several seconds on a slow machine.
  testTimeout: 60000,
  projects: [
    { ...shared, displayName: "ios", preset: "jest-expo" },
    {
      ...shared,
      displayName: "android",
      preset: "jest-expo/android",
      transform: babelFor("android"),
      testMatch: tests(
        "state/secureStore.test.ts",
        "state/secureStore.platform.test.ts",
        "ui/orientation.test.tsx",
        "ui/platform/linkOpener.test.ts",
        "ui/kit/KeyboardAvoidingContainer.test.tsx",
      ),
    },
    {
      ...shared,
      displayName: "web",
      preset: "jest-expo/web",
      transform: babelFor("web"),
      testMatch: tests("state/secureStore.platform.test.ts", "ui/platform/linkOpener.test.ts"),
    },
  ],
};
