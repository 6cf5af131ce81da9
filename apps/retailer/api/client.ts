import { ApiError } from "./ApiError";
import { API_BASE_URL, API_CONFIG_ERROR } from "./config";
import { isRecord } from "./json";
import type {
  AccountSummary,
  CreditSnapshot,
  LoginResult,
  OrderDetail,
  OrdersResponse,
  PlaceOrderRequest,
  PlaceOrderResult,
  Product,
  SchemesResponse,
  StoreId,
} from "./records";

export { ApiError } from "./ApiError";

/** The server's answer object; every member is optional. */
export interface ResponseEnvelope {
  success?: unknown;
  data?: unknown;
  message?: unknown;
  code?: unknown;
}

export type LogoutOutcome = "unconfigured" | "skipped" | "confirmed" | "http_error" | "timeout" | "network_error";

export const SERVER_LOGOUT_TIMEOUT_MS = 3000;
/**
 * How long a call may go unanswered before it is given up as no answer. The platforms' HTTP
 * clients wait for ever on a half-open mobile connection, which would hold a screen's waiting
 * state, or the cart's Place order, until the app is killed.
 */
export const DATA_LOAD_TIMEOUT_MS = 30_000;
/** The order call gets longer: the server prices and stores it before it answers. */
export const ORDER_TIMEOUT_MS = 60_000;

export interface RequestOptions {
  token?: string;
  method?: string;
  body?: unknown;
  /** The call's time limit; a data load's unless given. */
  timeoutMs?: number;
}

/** A payload with what the answer said about it beyond the envelope. */
interface Answer<T> {
  payload: T;
  headers: Headers;
}

export type FetchImpl = (input: string, init?: RequestInit) => Promise<Response>;

const UNREADABLE_RESPONSE = "The server sent an unreadable response.";
const REQUEST_FAILED = "Request failed.";
const TIMED_OUT = "The server did not answer in time.";

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Unwraps a parsed answer body into its payload, or throws the failure it describes. */
function unwrapEnvelope(status: number, body: unknown): unknown {
  if (body === null) {
    // Not an ApiError on purpose: a JSON null answer is no envelope at all.
    throw new Error("The server answered with an empty (null) body.");
  }
  const envelope = body as ResponseEnvelope;
  if (is2xx(status) && envelope.success !== false) {
    return isRecord(body) && Object.hasOwn(body, "data") ? body.data : body;
  }
  const message = envelope.message;
  const code = envelope.code;
  throw new ApiError(
    message === undefined || message === null ? REQUEST_FAILED : String(message),
    status,
    code === undefined || code === null ? undefined : String(code),
  );
}

/**
 * Sends one call and reads its whole answer within the time limit. Past the limit the call is
 * cancelled and fails as no answer; the race also covers a client that ignores cancellation.
 */
async function exchange(path: string, init: RequestInit, timeoutMs: number): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ApiError(TIMED_OUT, 0, undefined, "timeout"));
    }, timeoutMs);
  });
  const read = async () => {
    let response: Response;
    try {
      response = await fetch(API_BASE_URL + path, { ...init, signal: controller.signal });
    } catch {
      throw new ApiError(`Could not reach the server at ${API_BASE_URL}.`, 0, undefined, "unreachable");
    }
    try {
      return { response, text: await response.text() };
    } catch {
      // The body was cut off: an answer arrived, but not one that can be read.
      throw new ApiError(UNREADABLE_RESPONSE, response.status, undefined, "unreadable");
    }
  };
  try {
    return await Promise.race([read(), expired]);
  } catch (error) {
    // Once the limit has passed, whatever the cancelled call failed with is the time limit.
    throw controller.signal.aborted ? new ApiError(TIMED_OUT, 0, undefined, "timeout") : error;
  } finally {
    clearTimeout(timer);
  }
}

async function send<T>(path: string, options: RequestOptions): Promise<Answer<T>> {
  if (API_CONFIG_ERROR) throw new ApiError(API_CONFIG_ERROR, 0, undefined, "unconfigured");

  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (typeof options.token === "string" && options.token !== "") {
    headers.Authorization = `Bearer ${options.token}`;
  }
  const init: RequestInit = { method: options.method ?? "GET", headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const { response, text } = await exchange(path, init, options.timeoutMs ?? DATA_LOAD_TIMEOUT_MS);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(UNREADABLE_RESPONSE, response.status, undefined, "unreadable");
  }
  return { payload: unwrapEnvelope(response.status, body) as T, headers: response.headers };
}

/** The app's only way to call the outlet API: headers, envelope, time limit and failures in one place. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return (await send<T>(path, options)).payload;
}

// Answers the server marked as the stored result of an earlier call with the same idempotency key.
const replayedAnswers = new WeakSet<object>();

/**
 * Whether a place-order answer replays an order stored earlier under the same key, rather than
 * one made now. Only a record can carry the mark; the answer itself is left exactly as sent.
 */
export function isReplayedAnswer(answer: unknown): boolean {
  return typeof answer === "object" && answer !== null && replayedAnswers.has(answer);
}

async function placeOrderCall(token: string, body: PlaceOrderRequest): Promise<PlaceOrderResult> {
  const { payload, headers } = await send<PlaceOrderResult>(`${OUTLET}/orders`, {
    method: "POST",
    token,
    body,
    timeoutMs: ORDER_TIMEOUT_MS,
  });
  if (headers.get("Idempotent-Replayed")?.trim().toLowerCase() === "true" && typeof payload === "object" && payload !== null) {
    replayedAnswers.add(payload);
  }
  return payload;
}

function clampLogoutTimeout(timeoutMs: unknown): number {
  if (typeof timeoutMs !== "number" || !Number.isFinite(timeoutMs)) return SERVER_LOGOUT_TIMEOUT_MS;
  return Math.min(SERVER_LOGOUT_TIMEOUT_MS, Math.max(1, timeoutMs));
}

/** Ends the server session within a bound; never fails. */
export async function requestServerLogout(
  token?: string | null,
  options: { timeoutMs?: number; fetchImpl?: FetchImpl } = {},
): Promise<LogoutOutcome> {
  if (API_CONFIG_ERROR || API_BASE_URL === "") return "unconfigured";
  if (typeof token !== "string" || token === "") return "skipped";

  const limit = clampLogoutTimeout(options.timeoutMs);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error("Server logout timed out"));
      }, limit);
    });
    const send = options.fetchImpl ?? fetch;
    const response = await Promise.race([
      send(`${API_BASE_URL}/api/auth/logout`, {
        method: "POST",
        headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
        signal: controller.signal,
      }),
      timedOut,
    ]);
    return is2xx(response.status) ? "confirmed" : "http_error";
  } catch {
    return controller.signal.aborted ? "timeout" : "network_error";
  } finally {
    clearTimeout(timer);
  }
}

/** Standard URI-component encoding; lone surrogates (no UTF-8 form) become U+FFFD instead of throwing. */
export function percentEncode(value: unknown): string {
  let text = "";
  for (const ch of String(value)) {
    const unit = ch.charCodeAt(0);
    text += ch.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? "\ufffd" : ch;
  }
  return encodeURIComponent(text);
}

function storeQuery(storeId: StoreId): string {
  return `?storeId=${percentEncode(storeId)}`;
}

const OUTLET = "/api/mobile-outlet";

/** The outlet API: every screen and the session reach the server through these. */
export const retailerApi = {
  login: (code: string) => request<LoginResult>(`${OUTLET}/auth/login`, { method: "POST", body: { code } }),
  getAccount: (token: string, storeId: StoreId) =>
    request<AccountSummary>(`${OUTLET}/account${storeQuery(storeId)}`, { token }),
  getSchemes: (token: string, storeId: StoreId) =>
    request<SchemesResponse>(`${OUTLET}/schemes${storeQuery(storeId)}`, { token }),
  getCatalogue: (token: string, storeId: StoreId) =>
    request<Product[]>(`${OUTLET}/catalogue${storeQuery(storeId)}`, { token }),
  getCreditSnapshot: (token: string, storeId: StoreId) =>
    request<CreditSnapshot>(`${OUTLET}/credit${storeQuery(storeId)}`, { token }),
  getOrders: (token: string, storeId: StoreId) =>
    request<OrdersResponse>(`${OUTLET}/orders${storeQuery(storeId)}`, { token }),
  getOrder: (token: string, orderId: string) =>
    request<OrderDetail>(`${OUTLET}/orders/${percentEncode(orderId)}`, { token }),
  placeOrder: (token: string, body: PlaceOrderRequest) => placeOrderCall(token, body),
  logout: (token: string | null | undefined) => requestServerLogout(token),
};

export type RetailerApi = typeof retailerApi;
