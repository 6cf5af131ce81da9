/*
 * Lets a developer add, list and clear injected faults over HTTP. One hook guards all three routes
 * and refuses them with 403 when the context's fault access is one of the "off" states. A POST
 * body is checked by the schema, filled up with defaults and handed to the fault board in the
 * context, which the other two routes read and empty.
 */
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.ts";
import { ApiFailure, ok } from "../http/envelope.ts";
import { DEV_ROUTE_PREFIX, MAX_FAULTS, type FaultAccess, type FaultKind, type NewFault } from "../http/faults.ts";

interface FaultBody {
  kind: FaultKind;
  route: string;
  times?: number;
  ms?: number;
  status?: number;
  body?: NewFault["body"];
}

const faultSchema = {
  body: {
    type: "object",
    required: ["kind", "route"],
    properties: {
      kind: { type: "string", enum: ["delay", "fail", "drop"] },
      route: { type: "string", minLength: 1, maxLength: 300 },
      times: { type: "integer", minimum: 1, maximum: 1000 },
      ms: { type: "integer", minimum: 0, maximum: 120_000 },
      status: { type: "integer", minimum: 400, maximum: 599 },
      body: { type: "string", enum: ["envelope", "html", "empty"] },
    },
  },
} as const;

/**
 * Typed as a full record, so a new access state does not compile until someone decides here
 * whether it is refused; null lets the request through.
 */
const REFUSALS: Record<FaultAccess, { message: string; code: string } | null> = {
  open: null,
  "open-to-network": null,
  "off-outside-development": { message: "Fault injection is only available in development mode.", code: "DEV_MODE_ONLY" },
  "off-beyond-loopback": {
    message: "Fault injection is off: this server listens beyond this computer. Start it with --faults to allow it.",
    code: "LOOPBACK_ONLY",
  },
};

/**
 * Fault controls: POST a fault, GET the live ones, DELETE them all. For example
 * { "kind": "fail", "route": "POST /api/mobile-outlet/orders", "status": 503, "times": 2 }.
 */
export function registerDevRoutes(app: FastifyInstance, context: AppContext): void {
  const path = `${DEV_ROUTE_PREFIX}faults`;

  // A scope of its own keeps the hook below off the app's other routes.
  app.register(async (scope) => {
    // Runs before the body is parsed or validated, so a refused caller gets 403 even for a
    // malformed fault.
    scope.addHook("onRequest", async () => {
      const refusal = REFUSALS[context.faultAccess];
      if (refusal) throw new ApiFailure(403, refusal.message, refusal.code);
    });

    scope.get(path, async () => ok({ faults: context.faults.list() }));

    scope.post<{ Body: FaultBody }>(path, { schema: faultSchema }, async (request, reply) => {
      const body = request.body;
      // Absent fields get defaults here: { "kind": "fail", "route": "GET /x" } becomes remaining
      // 1, delayMs 0, status 503 and an "envelope" body. A delay without `times` gets null instead
      // of a count.
      const rule = context.faults.add({
        kind: body.kind,
        route: body.route.trim(),
        remaining: body.times ?? (body.kind === "delay" ? null : 1),
        delayMs: body.ms ?? 0,
        status: body.status ?? 503,
        body: body.body ?? "envelope",
      });
      if (!rule) {
        throw new ApiFailure(
          400,
          `The fault board already holds ${MAX_FAULTS} faults. Clear it with DELETE ${path} first.`,
          "FAULT_BOARD_FULL",
        );
      }
      reply.code(201);
      return ok({ fault: rule });
    });

    scope.delete(path, async () => {
      context.faults.clear();
      return ok({ faults: [] });
    });
  });
}
