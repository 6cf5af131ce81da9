// Platform seams replaced for tests that render the real route tree. Import this module FIRST in
// the test file, so the mocks are registered before anything loads the real modules.
jest.mock("../api/config", () => ({
  ...jest.requireActual("../api/config"),
  API_BASE_URL: "https://api.example.test",
  API_CONFIG_ERROR: null,
}));
jest.mock("../state/secureStore", () => ({
  secureStore: jest.requireActual("./memorySecureStore").memorySecureStore,
}));
jest.mock("../ui/platform/networkStatus", () => jest.requireActual("./fakeNetwork"));
jest.mock("../ui/platform/orientationService", () => ({
  orientationService: { lockPortraitUp: jest.fn(async () => {}), unlock: jest.fn(async () => {}) },
}));

export {};
