/*
 * Runs the API client against a scripted fetch and checks how raw answers turn into payloads,
 * errors or outcome words. A fresh stub goes in before each test and is restored after it; a test
 * scripts answers under "METHOD /path" keys, makes the call, then inspects the result or the calls
 * recorded. The time-limit groups switch to fake timers, so waits of 30 or 60 seconds pass at
 * once. The logout tests mostly hand in their own fetchImpl, since requestServerLogout bypasses
 * request and resolves to a word instead of throwing.
 */
import { ApiError } from "./ApiError";
import {
  DATA_LOAD_TIMEOUT_MS,
  isReplayedAnswer,
  ORDER_TIMEOUT_MS,
  percentEncode,
  request,
  requestServerLogout,
  retailerApi,
  type FetchImpl,
} from "./client";
import { installFetchStub, ok, replayed, type FetchStub } from "../testing/fetchStub";

// API_CONFIG_ERROR has to be null here: with any message in it, send throws before fetch is
// reached and logout answers "unconfigured". The fixed origin makes whole URLs and the "Could not
// reach" message predictable.
jest.mock("./config", () => ({
  ...jest.requireActual("./config"),
  API_BASE_URL: "https://api.example.test",
  API_CONFIG_ERROR: null,
}));

let server: FetchStub;
beforeEach(() => {
  server = installFetchStub();
});
afterEach(() => server.restore());

/**
 * Hands the rejection back as a value, so that one call can be checked by several expectations,
 * including negative ones.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try: inside it, this error would be caught and returned as though the call
  // itself had failed.
  throw new Error("expected the call to fail");
}

describe("request: the envelope", () => {
  // On a 2xx status only a strict `success: false` refuses, so "no" or an absent member still
  // succeeds. The payload is `data` whenever the body has that member, even when it holds null;
  // otherwise it is the whole body, which is how a bare list gets through.
  test.each<[string, { status?: number; json?: unknown; text?: string }, unknown]>([
    ["data member is the payload", { json: { success: true, data: { a: 1 } } }, { a: 1 }],
    ["no data member: the whole body", { json: { success: true, other: 2 } }, { success: true, other: 2 }],
    ["data JSON null is the payload", { json: { success: true, data: null } }, null],
    ["success absent still succeeds", { json: { data: [1, 2] } }, [1, 2]],
    ["success other than false still succeeds", { json: { success: "no", data: 3 } }, 3],
    ["a bare list is the payload", { json: [{ id: "1" }] }, [{ id: "1" }]],
    ["201 counts as 2xx", { status: 201, json: { data: "made" } }, "made"],
  ])("%s", async (_label, answer, payload) => {
    server.script({ "GET /thing": answer });
    await expect(request("/thing")).resolves.toEqual(payload);
  });

  // Columns after the label: answer, message, status, code. Only a null or missing message is
  // replaced by "Request failed."; an empty string is kept. Parsing comes before the status is
  // judged, so an HTML 401 and an empty 502 both report an unreadable response but keep their own
  // status.
  test.each<[string, { status?: number; json?: unknown; text?: string }, string, number, string | undefined]>([
    ["2xx with success false", { status: 200, json: { success: false, message: "Nope", code: "X" } }, "Nope", 200, "X"],
    ["404 with message and code", { status: 404, json: { success: false, message: "Missing", code: "NOT_FOUND" } }, "Missing", 404, "NOT_FOUND"],
    ["message missing", { status: 500, json: { success: false } }, "Request failed.", 500, undefined],
    ["message JSON null", { status: 400, json: { message: null } }, "Request failed.", 400, undefined],
    ["message empty stays empty", { status: 422, json: { message: "" } }, "", 422, undefined],
    ["a non-JSON 401", { status: 401, text: "<html>Unauthorized</html>" }, "The server sent an unreadable response.", 401, undefined],
    ["an empty 502 body", { status: 502, text: "" }, "The server sent an unreadable response.", 502, undefined],
    ["a body cut off", { status: 200, text: '{"success":true,"da' }, "The server sent an unreadable response.", 200, undefined],
  ])("%s", async (_label, answer, message, status, code) => {
    server.script({ "GET /thing": answer });
    const error = await failureOf(request("/thing"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", message, status });
    expect((error as ApiError).code).toBe(code);
    // The toBe check above cannot tell an absent code from one set to undefined; this one demands
    // that the property is not there at all.
    if (code === undefined) expect(error).not.toHaveProperty("code");
  });

  // The text "null" parses as valid JSON, so it gets past the unreadable check and is refused in
  // unwrapEnvelope with a plain Error, which carries no status.
  test("a JSON null body fails with something other than an ApiError", async () => {
    server.script({ "GET /thing": { text: "null" } });
    const error = await failureOf(request("/thing"));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // Status 0 stands for "no HTTP answer", a value no real response has.
  test("no response: status 0 naming the origin", async () => {
    server.script({ "GET /thing": { networkError: true } });
    const error = await failureOf(request("/thing"));
    expect(error).toMatchObject({ status: 0, message: "Could not reach the server at https://api.example.test." });
  });

  // `failure` is filled in where the request layer itself gives up. A refusal read from an
  // envelope leaves it undefined, even for a 500, so callers can tell the server's own word from a
  // broken exchange.
  test.each<[string, { status?: number; json?: unknown; text?: string } | { networkError: true }, string | undefined]>([
    ["no response", { networkError: true }, "unreachable"],
    ["a body that is not JSON", { status: 502, text: "<html>" }, "unreadable"],
    ["the server's own refusal", { status: 409, json: { success: false, message: "Credit check failed" } }, undefined],
    ["a 500 with an envelope", { status: 500, json: { success: false, message: "down" } }, undefined],
  ])("%s is told apart as a failure of the request layer or not", async (_label, answer, failure) => {
    server.script({ "GET /thing": answer });
    expect((await failureOf(request("/thing")) as ApiError).failure).toBe(failure);
  });
});

describe("request: time limits", () => {
  // Fake timers also replace Date, so Date.now() moves with the simulated clock and elapsed time
  // can be compared exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** How long a call that is never answered takes to fail, and how. */
  async function unansweredFor(call: () => Promise<unknown>): Promise<{ after: number; error: unknown }> {
    const started = Date.now();
    // Both handlers are attached before the clock runs. The call rejects while the timers are
    // being run, and without a handler by then it would count as an unhandled rejection.
    const outcome = call().then(
      () => ({ error: undefined }),
      (error: unknown) => ({ error }),
    );
    // The async variant lets promise callbacks run between timers, which the chain from fetch to
    // body to race needs in order to settle.
    await jest.runAllTimersAsync();
    const { error } = await outcome;
    return { after: Date.now() - started, error };
  }

  // Only the order passes a limit of its own, 60,000 ms. The sign-in and the catalogue give none
  // and fall back to the 30,000 ms of a data load.
  test.each<[string, () => Promise<unknown>, string, number]>([
    ["a data load", () => retailerApi.getCatalogue("t", "s"), "GET /api/mobile-outlet/catalogue", DATA_LOAD_TIMEOUT_MS],
    ["the sign-in", () => retailerApi.login("CODE"), "POST /api/mobile-outlet/auth/login", DATA_LOAD_TIMEOUT_MS],
    [
      "the order",
      () => retailerApi.placeOrder("t", { storeId: "s", items: [], idempotencyKey: "k" }),
      "POST /api/mobile-outlet/orders",
      ORDER_TIMEOUT_MS,
    ],
  ])("%s unanswered is cancelled at its limit and fails as no answer", async (_label, call, route, limit) => {
    server.script({ [route]: { hang: true } });
    const { after, error } = await unansweredFor(call);
    expect(after).toBe(limit);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, failure: "timeout" });
    // No timer may outlive the call, whichever way it ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The headers arrive at once but text() settles only on abort. Reading the body would then fail
  // as "unreadable" with status 200; because the signal is already aborted, exchange reports the
  // time limit instead, with status 0.
  test("an answer whose body never ends is held to the same limit", async () => {
    const stalled: typeof fetch = async (_url, init) =>
      ({
        status: 200,
        headers: new Headers(),
        text: () => new Promise<string>((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted")))),
      }) as unknown as Response;
    globalThis.fetch = stalled;
    const { after, error } = await unansweredFor(() => request("/thing"));
    expect(after).toBe(DATA_LOAD_TIMEOUT_MS);
    expect(error).toMatchObject({ status: 0, failure: "timeout" });
  });

  // This fetch never looks at its signal and never settles, so aborting has no effect on it. Only
  // the race against the expiry promise ends the call.
  test("a client that ignores cancellation still gives up at the limit", async () => {
    globalThis.fetch = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    const { after, error } = await unansweredFor(() => request("/thing"));
    expect(after).toBe(DATA_LOAD_TIMEOUT_MS);
    expect(error).toMatchObject({ failure: "timeout" });
  });

  test("an answer in time stops the timer", async () => {
    server.script({ "GET /thing": ok(1) });
    await expect(request("/thing")).resolves.toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("placeOrder: a replayed answer", () => {
  const BODY = { storeId: "s", items: [], idempotencyKey: "k" };

  // The header's value is trimmed and lower-cased before it is compared with "true", so "TRUE"
  // counts and "false" does not. Header names match in any letter case.
  test.each<[string, ReturnType<typeof ok>, boolean]>([
    ["marked by the server", replayed({ orderId: "o" }), true],
    ["marked in another letter case", { status: 200, json: { data: { orderId: "o" } }, headers: { "idempotent-replayed": "TRUE" } }, true],
    ["not marked", ok({ orderId: "o" }, 201), false],
    ["marked false", { status: 200, json: { data: { orderId: "o" } }, headers: { "Idempotent-Replayed": "false" } }, false],
  ])("%s", async (_label, answer, isReplay) => {
    server.script({ "POST /api/mobile-outlet/orders": answer });
    const result = await retailerApi.placeOrder("t", BODY);
    // The mark is kept beside the answer in a WeakSet keyed by object identity, so the payload
    // gains no extra member. A copy of the result would not be recognised as a replay.
    expect(result).toEqual({ orderId: "o" });
    expect(isReplayedAnswer(result)).toBe(isReplay);
  });

  // A WeakSet throws when given a string, so placeOrderCall must check for an object before
  // adding. Otherwise an order the server had accepted would surface as a failure.
  test("a mark on a payload that is no record is dropped, and the payload stays as sent", async () => {
    server.script({ "POST /api/mobile-outlet/orders": replayed("done") });
    const result = await retailerApi.placeOrder("t", BODY);
    expect(result).toBe("done");
    expect(isReplayedAnswer(result)).toBe(false);
  });
});

describe("request: what is sent", () => {
  test("a GET carries Content-Type and the bearer token, no body", async () => {
    server.script({ "GET /api/mobile-outlet/account": ok({}) });
    await retailerApi.getAccount("tok-1", "s1");
    const [call] = server.calls;
    expect(call!.method).toBe("GET");
    // toEqual compares the whole set, so one extra header fails the test. The recorded names are
    // in lower case, although the client writes "Content-Type".
    expect(call!.headers).toEqual({ "content-type": "application/json", authorization: "Bearer tok-1" });
    expect(call!.body).toBeUndefined();
  });

  // The spaces around the code must reach the server untouched: the client does no trimming.
  test("login sends only the code, with no Authorization", async () => {
    server.script({ "POST /api/mobile-outlet/auth/login": ok({ token: "t", store: { id: 1, name: "A" } }) });
    await expect(retailerApi.login("  code 1 ")).resolves.toEqual({ token: "t", store: { id: 1, name: "A" } });
    const [call] = server.calls;
    expect(call!.headers).toEqual({ "content-type": "application/json" });
    expect(call!.body).toEqual({ code: "  code 1 " });
  });

  // Without the empty-string check in send, the header would go out as "Bearer " with nothing
  // after it.
  test("an empty token sends no Authorization", async () => {
    server.script({ "GET /x": ok(1) });
    await request("/x", { token: "" });
    expect(server.calls[0]!.headers).not.toHaveProperty("authorization");
  });

  // The "/" in the store id becomes %2F and the space %20. The scripted key leaves the query out,
  // while the recorded URL includes it.
  test("the URL is the origin followed by the path, query included", async () => {
    server.script({ "GET /api/mobile-outlet/catalogue": ok([]) });
    await retailerApi.getCatalogue("t", "a/b c");
    expect(server.calls[0]!.url).toBe("https://api.example.test/api/mobile-outlet/catalogue?storeId=a%2Fb%20c");
  });

  // `as const` keeps the operation names as literal types; widened to string they could not index
  // retailerApi.
  test.each([
    ["getSchemes", "GET", "/api/mobile-outlet/schemes?storeId=7"],
    ["getCreditSnapshot", "GET", "/api/mobile-outlet/credit?storeId=7"],
    ["getOrders", "GET", "/api/mobile-outlet/orders?storeId=7"],
  ] as const)("%s", async (operation, method, path) => {
    server.script({ [`${method} ${path.split("?")[0]}`]: ok({}) });
    await retailerApi[operation]("t", 7);
    expect(server.calls[0]).toMatchObject({ method, url: `https://api.example.test${path}` });
  });

  // Left raw, the "/" in "a/?b" would start a new path segment and the "?" a query, so the request
  // would ask for another resource.
  test("getOrder encodes the id into the path; placeOrder posts the body", async () => {
    server.script({
      "GET /api/mobile-outlet/orders/a%2F%3Fb": ok({}),
      "POST /api/mobile-outlet/orders": ok({ orderId: "x" }),
    });
    await retailerApi.getOrder("t", "a/?b");
    const body = { storeId: "s", items: [], idempotencyKey: "k" };
    await retailerApi.placeOrder("t", body);
    expect(server.calls[0]!.url).toBe("https://api.example.test/api/mobile-outlet/orders/a%2F%3Fb");
    expect(server.calls[1]).toMatchObject({ method: "POST", body, headers: { authorization: "Bearer t" } });
  });

  test("percent-encoding keeps the unreserved marks and writes UTF-8 bytes", () => {
    expect(percentEncode("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
    expect(percentEncode("न /+&=#")).toBe("%E0%A4%A8%20%2F%2B%26%3D%23");
    expect(percentEncode(42)).toBe("42");
    expect(percentEncode("a\ud800b")).toBe("a%EF%BF%BDb");
  });
});

describe("requestServerLogout", () => {
  // The body is null because the Response constructor refuses any body with status 204, which one
  // test uses.
  function respondingWith(status: number) {
    return jest.fn<ReturnType<FetchImpl>, Parameters<FetchImpl>>(async () => new Response(null, { status }));
  }

  test.each([null, undefined, ""])("token %p: skipped, nothing sent", async (token) => {
    const send = respondingWith(200);
    await expect(requestServerLogout(token, { fetchImpl: send })).resolves.toBe("skipped");
    expect(send).not.toHaveBeenCalled();
  });

  test("sends POST with Accept and Authorization only, no body", async () => {
    const send = respondingWith(204);
    await expect(requestServerLogout("tok", { fetchImpl: send })).resolves.toBe("confirmed");
    const [url, init] = send.mock.calls[0]!;
    expect(url).toBe("https://api.example.test/api/auth/logout");
    expect(init).toMatchObject({ method: "POST", headers: { Accept: "application/json", Authorization: "Bearer tok" } });
    expect(init?.body).toBeUndefined();
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // An HTTP error status does not reject the fetch, so the outcome is read from the status: 200 to
  // 299 is confirmed, anything else is http_error.
  test.each([
    [500, "http_error"],
    [401, "http_error"],
    [200, "confirmed"],
  ])("status %i gives %s", async (status, outcome) => {
    await expect(requestServerLogout("tok", { fetchImpl: respondingWith(status) })).resolves.toBe(outcome);
  });

  // The catch tells the two failures apart by the abort signal alone: not aborted means the
  // network failed.
  test("a failure without cancellation is network_error", async () => {
    const send: FetchImpl = async () => {
      throw new TypeError("Network request failed");
    };
    await expect(requestServerLogout("tok", { fetchImpl: send })).resolves.toBe("network_error");
  });

  // retailerApi.logout passes no fetchImpl, so the global is looked up at call time and the stub
  // answers. The empty body does no harm, since logout never parses it.
  test("the default client is the platform's fetch", async () => {
    server.script({ "POST /api/auth/logout": { status: 200, text: "" } });
    await expect(retailerApi.logout("tok")).resolves.toBe("confirmed");
    expect(server.callsTo("POST /api/auth/logout")).toHaveLength(1);
  });

  describe("time limit", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Settles only when its signal is aborted, like a connection that has gone silent.
    const hanging: FetchImpl = (_url, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));

    async function timeLimitOf(timeoutMs: number | undefined): Promise<number> {
      const started = Date.now();
      const outcome = requestServerLogout("tok", { timeoutMs, fetchImpl: hanging });
      await jest.runAllTimersAsync();
      // No early handler is needed as in unansweredFor, because this promise resolves to "timeout"
      // rather than rejecting.
      await expect(outcome).resolves.toBe("timeout");
      return Date.now() - started;
    }

    // The limit is held between 1 and 3000 ms: -50 is raised to 1 and 10,000 cut to 3000. NaN and
    // Infinity are caught before that step, as NaN would pass through Math.min and Math.max
    // unchanged.
    test.each<[string, number | undefined, number]>([
      ["default", undefined, 3000],
      ["shorter limit kept", 250, 250],
      ["above 3000 cut to 3000", 10_000, 3000],
      ["0 becomes 1 ms", 0, 1],
      ["negative becomes 1 ms", -50, 1],
      ["NaN becomes 3000", NaN, 3000],
      ["Infinity becomes 3000", Infinity, 3000],
    ])("%s", async (_label, timeoutMs, expected) => {
      expect(await timeLimitOf(timeoutMs)).toBe(expected);
    });

    test("the timer is stopped when the answer comes first", async () => {
      const outcome = requestServerLogout("tok", { fetchImpl: respondingWith(200) });
      await expect(outcome).resolves.toBe("confirmed");
      expect(jest.getTimerCount()).toBe(0);
    });

    // The timer is already running when send is called, so a failing request has to clear it too.
    test("the timer is stopped when the request fails first", async () => {
      const send: FetchImpl = async () => {
        throw new Error("down");
      };
      await expect(requestServerLogout("tok", { fetchImpl: send })).resolves.toBe("network_error");
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
