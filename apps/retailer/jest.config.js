module.exports = {
  preset: "jest-expo",
  setupFilesAfterEnv: ["<rootDir>/jest.setup.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
  // A route-tree test's first render transforms the whole router; on a cold cache that alone can
  // take several seconds on a slow machine.
  testTimeout: 60000,
};
