/*
 * Sends HTTP calls and measures them: runLoad drives send from parallel workers, and percentile
 * and median summarise the samples. The workers share a counter and the result collections without
 * locks, which works because other code runs only while a worker awaits.
 */
import { Agent, request } from "node:http";

// A small keep-alive load generator: `concurrency` workers share one pool of connections and
// take requests off one counter, so exactly `total` requests are sent.

export interface Call {
  method: "GET" | "POST";
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Answer {
  status: number;
  /** The bytes as received, still compressed when `encoding` says so. */
  raw: Buffer;
  /**
   * Decoded from `raw` without decompressing, so it is readable text only when `encoding` is
   * "identity".
   */
  body: string;
  /** The answer's Content-Encoding, "identity" when it has none. */
  encoding: string;
  /**
   * Runs from before the request is made to the end of the body, so waiting for a free socket
   * counts.
   */
  ms: number;
}

export interface LoadResult {
  requests: number;
  durationMs: number;
  perSecond: number;
  /**
   * In order of completion, not sorted.
   */
  latenciesMs: number[];
  /** Answers by status, so a run full of failures cannot pass for a fast one. */
  statuses: Record<string, number>;
}

export function agentFor(concurrency: number): Agent {
  return new Agent({ keepAlive: true, maxSockets: concurrency, maxFreeSockets: concurrency });
}

/**
 * Resolves for any status once the whole body is in, and rejects only when the exchange itself
 * fails; callers must check `status`.
 */
export function send(base: string, agent: Agent, call: Call): Promise<Answer> {
  const url = new URL(call.path, base);
  // A Buffer, so that content-length counts bytes: "é" is one character but two bytes.
  const body = call.body === undefined ? undefined : Buffer.from(call.body);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request(
      url,
      {
        method: call.method,
        agent,
        headers: {
          accept: "application/json",
          ...(body === undefined ? {} : { "content-type": "application/json", "content-length": String(body.length) }),
          ...call.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            raw,
            body: raw.toString("utf8"),
            encoding: String(response.headers["content-encoding"] ?? "identity"),
            ms: performance.now() - started,
          });
        });
        response.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

export async function runLoad(
  base: string,
  options: { concurrency: number; total: number; call: (index: number) => Call },
): Promise<LoadResult> {
  const agent = agentFor(options.concurrency);
  const latenciesMs: number[] = [];
  const statuses: Record<string, number> = {};
  let next = 0;
  const started = performance.now();
  async function worker(): Promise<void> {
    while (next < options.total) {
      // The index is taken in the same step as the check above, before the await, so no two
      // workers share one: a total of 5 hands out 0 to 4 once each.
      const answer = await send(base, agent, options.call(next++));
      latenciesMs.push(answer.ms);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    }
  }
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  const durationMs = performance.now() - started;
  agent.destroy();
  return { requests: options.total, durationMs, perSecond: (options.total / durationMs) * 1000, latenciesMs, statuses };
}

/** Nearest-rank percentile of unsorted samples. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // With 10 samples, p 95 gives ceil(9.5) - 1 = 9, the largest. For p 0 the -1 is raised to 0;
  // with no samples the rank stays -1 and the result is NaN.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  // An even count averages the middle two: 1, 2, 3, 10 gives 2.5, where percentile at 50 gives 2.
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
