/*
 * Covers a build without a usable server address: each call must fail on the configuration message
 * before fetch is touched. The config module is mocked with an empty origin and an error text, and
 * the stub's call list shows that nothing left the app.
 */
import { request, retailerApi } from "./client";
import { installFetchStub, type FetchStub } from "../testing/fetchStub";

jest.mock("./config", () => ({
  API_BASE_URL: "",
  API_CONFIG_ERROR: "This build has no server address.",
}));

let server: FetchStub;
beforeEach(() => {
  server = installFetchStub();
});
afterEach(() => server.restore());

test("every call fails with status 0 and the configuration message, and nothing is sent", async () => {
  const calls: (() => Promise<unknown>)[] = [
    () => retailerApi.login("c"),
    () => retailerApi.getAccount("t", "s"),
    () => retailerApi.getOrder("t", "o"),
    () => retailerApi.placeOrder("t", { storeId: "s", items: [], idempotencyKey: "k" }),
    () => request("/anything"),
  ];
  for (const call of calls) {
    await expect(call()).rejects.toMatchObject({ name: "ApiError", status: 0, message: "This build has no server address." });
  }
  // Logout never rejects, so the same condition comes back as a word.
  await expect(retailerApi.logout("tok")).resolves.toBe("unconfigured");
  expect(server.calls).toHaveLength(0);
});
