// The app's server calls, routed from the https origin a release build is made with to the
// development backend, and recorded.
import type { BrowserContext, Request } from "playwright-core";

/** The https origin that release builds under test are made with; the browser routes it to the backend. */
export const API_ORIGIN = "https://api.e2e.test";

/** One call of the app to its server, as the browser sent it and as it ended. */
export interface ApiCall {
  method: string;
  /** The path with its query, e.g. "/api/mobile-outlet/orders?storeId=…". */
  path: string;
  authorization: string | undefined;
  body: string | null;
  startedAt: number;
  /** When the backend's answer, or its failure, was handed on to the page. */
  endedAt?: number;
  /** The status the app received; undefined when the connection failed or the call never ended. */
  status?: number;
  /**
   * How the call ended for the page: its answer read, its connection failed, or the page itself
   * cancelled it (as the app does past a call's time limit). Undefined while it is open there.
   */
  outcome?: "answered" | "failed" | "cancelled";
}

export interface ApiTraffic {
  /** Every call but CORS preflights, in the order they left the page. */
  calls: ApiCall[];
  /** The calls whose method and path (without the query) match. */
  to(method: string, path: string | RegExp): ApiCall[];
}

/**
 * `route.fetch` asks the backend for brotli or gzip and hands over the body decoded, still with the
 * headers that described it encoded; the page gets the body with headers that describe it as it is.
 */
function decodedHeaders(headers: Record<string, string>): Record<string, string> {
  if (headers["content-encoding"] === undefined) return headers;
  const { "content-encoding": _encoding, "content-length": _length, ...rest } = headers;
  return rest;
}

/**
 * Sends the app's calls to the https origin on to the dev backend over plain http, so a release
 * build (which refuses http) can be tested against it. `target` is asked at each call, so a test
 * can stop the backend and start another; with no backend the call fails as a dropped connection.
 */
export async function proxyApiOrigin(
  context: BrowserContext,
  apiOrigin: string,
  target: string | (() => string | undefined),
): Promise<ApiTraffic> {
  const calls: ApiCall[] = [];
  const byRequest = new Map<Request, ApiCall>();
  context.on("requestfinished", (request) => {
    const call = byRequest.get(request);
    if (call) call.outcome = "answered";
  });
  context.on("requestfailed", (request) => {
    const call = byRequest.get(request);
    if (call) call.outcome = request.failure()?.errorText.includes("ERR_ABORTED") ? "cancelled" : "failed";
  });
  await context.route(`${apiOrigin}/**`, async (route) => {
    const request = route.request();
    const path = request.url().slice(apiOrigin.length);
    const call: ApiCall | undefined =
      request.method() === "OPTIONS"
        ? undefined
        : {
            method: request.method(),
            path,
            authorization: (await request.allHeaders())["authorization"],
            body: request.postData(),
            startedAt: Date.now(),
          };
    if (call) {
      calls.push(call);
      byRequest.set(request, call);
    }
    const base = typeof target === "string" ? target : target();
    try {
      if (!base) throw new Error("no backend");
      const response = await route.fetch({ url: base + path, maxRedirects: 0, timeout: 120_000 });
      await route.fulfill({ response, headers: decodedHeaders(response.headers()) });
      // A call the page has cancelled is fulfilled to no one.
      if (call && call.outcome !== "cancelled") call.status = response.status();
    } catch {
      // The backend is gone or cut the connection: the app sees what a phone would see.
      await route.abort("connectionreset").catch(() => undefined);
    } finally {
      if (call) call.endedAt = Date.now();
    }
  });
  return {
    calls,
    to: (method, path) =>
      calls.filter((call) => {
        const bare = call.path.split("?")[0] ?? "";
        return call.method === method && (typeof path === "string" ? bare === path : path.test(bare));
      }),
  };
}
