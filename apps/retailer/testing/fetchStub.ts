// Scripts the server's answers per "METHOD /path" for tests; the query is not part of the key.
import { deferred } from "./deferred";

/** An answer held back until the test releases it; see `held()`. */
export interface HeldAnswer {
  readonly released: Promise<StubAnswer>;
  /** Answers the calls waiting on it, and any later call at once. */
  release(answer: StubAnswer): void;
}

export type StubAnswer =
  | { status?: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { networkError: true }
  | { hang: true }
  | HeldAnswer;

export type StubScript = Record<string, StubAnswer | StubAnswer[] | ((call: RecordedCall) => StubAnswer)>;

export interface RecordedCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FetchStub {
  calls: RecordedCall[];
  callsTo(route: string): RecordedCall[];
  /** Replaces or adds answers while a test runs. */
  script(routes: StubScript): void;
  restore(): void;
}

function abortError(): Error {
  const error = new Error("The operation was aborted.");
  error.name = "AbortError";
  return error;
}

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  new Headers(given).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Never settles unless the call is cancelled, as a server that does not answer. */
function unanswered(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise<never>((_, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener("abort", () => reject(abortError()));
  });
}

async function respond(answer: StubAnswer, signal: AbortSignal | null | undefined): Promise<Response> {
  if ("networkError" in answer) throw new TypeError("Network request failed");
  if ("hang" in answer) return unanswered(signal);
  if ("released" in answer) return respond(await Promise.race([answer.released, unanswered(signal)]), signal);
  const text = answer.text ?? JSON.stringify(answer.json ?? null);
  return new Response(text, {
    status: answer.status ?? 200,
    headers: { "Content-Type": "application/json", ...answer.headers },
  });
}

/** Installs a scripted `fetch` on the global object. A route without a script answers 404. */
export function installFetchStub(initial: StubScript = {}): FetchStub {
  const original = globalThis.fetch;
  const routes: StubScript = { ...initial };
  const served = new Map<string, number>();
  const calls: RecordedCall[] = [];

  function nextAnswer(route: string, call: RecordedCall): StubAnswer | undefined {
    const entry = routes[route];
    if (entry === undefined) return undefined;
    if (typeof entry === "function") return entry(call);
    if (!Array.isArray(entry)) return entry;
    const index = served.get(route) ?? 0;
    served.set(route, index + 1);
    return entry[Math.min(index, entry.length - 1)];
  }

  const stub = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const method = (init?.method ?? "GET").toUpperCase();
    const path = new URL(url).pathname;
    const rawBody = init?.body;
    const call: RecordedCall = {
      method,
      url,
      path,
      headers: headersOf(init),
      body: typeof rawBody === "string" ? JSON.parse(rawBody) : rawBody,
    };
    calls.push(call);
    const answer = nextAnswer(`${method} ${path}`, call) ?? { status: 404, json: { success: false, message: "Not found" } };
    return respond(answer, init?.signal);
  };

  globalThis.fetch = stub as typeof fetch;
  return {
    calls,
    callsTo: (route) => calls.filter((c) => `${c.method} ${c.path}` === route),
    script: (more) => {
      Object.assign(routes, more);
      for (const key of Object.keys(more)) served.delete(key);
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/**
 * An answer the test gives when it chooses: script it for a route, and the calls to that route
 * wait, as on a slow network, until `release` hands them their answer (a failure too). A call
 * cancelled meanwhile, by its time limit for one, ends as cancelled.
 */
export function held(): HeldAnswer {
  const gate = deferred<StubAnswer>();
  return { released: gate.promise, release: gate.resolve };
}

/** A successful envelope around a payload. */
export function ok(data: unknown, status = 200): StubAnswer {
  return { status, json: { success: true, data } };
}

/** A place-order answer that replays the order stored earlier under the same key. */
export function replayed(data: unknown): StubAnswer {
  return { status: 200, json: { success: true, data }, headers: { "Idempotent-Replayed": "true" } };
}

/** A failure envelope. */
export function fail(status: number, message?: string, code?: string): StubAnswer {
  return { status, json: { success: false, message, code } };
}
