import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/database.ts";
import { findLiveSessionOutlet, findOutlet, type OutletRow } from "../db/outlets.ts";
import { hashToken } from "../security/secrets.ts";
import { ApiFailure, FAILURE_CODES } from "./envelope.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The outlet of the bearer token; set by `requireSession` on outlet routes. */
    outlet: OutletRow | null;
  }
}

const BEARER = /^Bearer\s+([A-Za-z0-9._~+/=-]{1,512})\s*$/i;

/** The token of an `Authorization: Bearer …` header, or null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  return BEARER.exec(header)?.[1] ?? null;
}

const SIGN_IN_AGAIN = "Your session has ended. Sign in again.";

export function sessionGuard(db: Db, clock: () => number) {
  return async function requireSession(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    if (token === null) throw new ApiFailure(401, "Sign in first.", FAILURE_CODES.unauthorized);
    const outletId = findLiveSessionOutlet(db, hashToken(token), clock());
    const outlet = outletId === null ? null : findOutlet(db, outletId);
    if (!outlet || outlet.locked) throw new ApiFailure(401, SIGN_IN_AGAIN, FAILURE_CODES.unauthorized);
    request.outlet = outlet;
  };
}

/** The signed-in outlet, refusing a `storeId` that names any other outlet. */
export function ownOutlet(request: FastifyRequest, storeId: string): OutletRow {
  const outlet = request.outlet;
  if (!outlet) throw new ApiFailure(401, "Sign in first.", FAILURE_CODES.unauthorized);
  if (storeId !== outlet.id) {
    throw new ApiFailure(403, "This session belongs to another outlet.", FAILURE_CODES.forbidden);
  }
  return outlet;
}
