import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { listensBeyondLoopback } from "../network.ts";
import { FAILURE_CODES, failure } from "./envelope.ts";

// Faults a developer or a browser test switches on to see how the app copes with a slow or
// failing server. They live in memory only, and are refused outside development mode and, unless
// asked for, on a server that others on the network can reach: the controls need no token.

/** Whether the fault controls answer, and why not when they do not. */
export type FaultAccess = "open" | "open-to-network" | "off-beyond-loopback" | "off-outside-development";

export function faultAccess(options: { devMode: boolean; listenHost: string; allowOnNetwork: boolean }): FaultAccess {
  if (!options.devMode) return "off-outside-development";
  if (!listensBeyondLoopback(options.listenHost)) return "open";
  return options.allowOnNetwork ? "open-to-network" : "off-beyond-loopback";
}

/** Enough for any test or session; a board without a bound slows every request as it grows. */
export const MAX_FAULTS = 100;

export type FaultKind = "delay" | "fail" | "drop";

export interface FaultRule {
  id: number;
  kind: FaultKind;
  /** "METHOD /path" (the route's pattern such as "/api/mobile-outlet/orders/:id", or a concrete path), or "*". */
  route: string;
  /** How many more calls it hits; null for every call until cleared. */
  remaining: number | null;
  delayMs: number;
  status: number;
  /** What a failing call answers with: a failure envelope, an HTML page, or nothing. */
  body: "envelope" | "html" | "empty";
}

export type NewFault = Omit<FaultRule, "id">;

declare module "fastify" {
  interface FastifyRequest {
    /** Set when a "drop" fault chose this call: the answer is computed, then the connection cut. */
    dropConnection: boolean;
  }
}

export class FaultBoard {
  private rules: FaultRule[] = [];
  private nextId = 1;

  constructor(private readonly maxRules: number = MAX_FAULTS) {}

  /** The new rule, or null when the board already holds as many as it may. */
  add(fault: NewFault): FaultRule | null {
    if (this.rules.length >= this.maxRules) return null;
    const rule = { ...fault, id: this.nextId++ };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Takes one hit of the first live rule of this kind that matches, if any. */
  take(kind: FaultKind, method: string, pattern: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        r.kind === kind &&
        (r.remaining === null || r.remaining > 0) &&
        (r.route === "*" || r.route === `${method} ${pattern}` || r.route === `${method} ${path}`),
    );
    if (!rule) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return { ...rule };
  }
}

export const DEV_ROUTE_PREFIX = "/__dev/";

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Hooks that apply the board's faults to every API call (never to the fault controls themselves). */
export function installFaultHooks(app: FastifyInstance, board: FaultBoard): void {
  app.decorateRequest("dropConnection", false);

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0] ?? "";
    if (request.method === "OPTIONS" || path.startsWith(DEV_ROUTE_PREFIX)) return;
    const pattern = request.routeOptions.url ?? path;
    const delay = board.take("delay", request.method, pattern, path);
    if (delay) await sleep(delay.delayMs);
    const fail = board.take("fail", request.method, pattern, path);
    if (fail) {
      reply.code(fail.status);
      if (fail.body === "html") {
        reply.type("text/html; charset=utf-8").send("<html><body><h1>Injected failure</h1></body></html>");
      } else if (fail.body === "empty") {
        reply.send("");
      } else {
        reply.send(failure(`Injected failure (${fail.status}).`, FAILURE_CODES.injected));
      }
      return reply;
    }
    if (board.take("drop", request.method, pattern, path)) request.dropConnection = true;
    return undefined;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    if (request.dropConnection) {
      // The handler has done its work (an order is stored); the client never hears of it.
      reply.raw.destroy();
    }
    return payload;
  });
}
