// The render-cost figure: the app's own jest setup, run on the tests in this folder only, so it
// never joins `npm test`.
const path = require("node:path");

const app = path.resolve(__dirname, "../../apps/retailer");

module.exports = {
  rootDir: app,
  roots: [__dirname],
  preset: "jest-expo",
  setupFilesAfterEnv: [path.join(app, "jest.setup.ts")],
  testMatch: ["**/*.test.tsx"],
  // The first render of a route tree transforms the whole router on a cold cache.
  testTimeout: 120000,
};
