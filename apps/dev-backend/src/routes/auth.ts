import type { FastifyInstance } from "fastify";
import type { LoginResult } from "retailer/api/records.ts";
import type { AppContext } from "../context.ts";
import { readMeta } from "../db/database.ts";
import { hasControlCharacter, MAX_ACCESS_CODE_LENGTH } from "../domain/accessCode.ts";
import { findOutletByCodeHash, insertSession, revokeSession } from "../db/outlets.ts";
import { bearerToken } from "../http/auth.ts";
import { ApiFailure, FAILURE_CODES, ok } from "../http/envelope.ts";
import { hashAccessCode, hashToken, newToken } from "../security/secrets.ts";

interface LoginBody {
  code: string;
}

const loginSchema = {
  body: {
    type: "object",
    required: ["code"],
    properties: { code: { type: "string", minLength: 1, maxLength: MAX_ACCESS_CODE_LENGTH } },
  },
} as const;

export function registerAuthRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, clock, throttle } = context;

  app.post<{ Body: LoginBody }>("/api/mobile-outlet/auth/login", { schema: loginSchema }, async (request) => {
    // Refused before the throttle and the hash: it is not a guess at a code, and it must never
    // reach a hash that would read "CODE\u0000" as "CODE".
    if (hasControlCharacter(request.body.code)) {
      throw new ApiFailure(400, "The access code holds a character that no code has.", FAILURE_CODES.validation);
    }
    const client = request.ip;
    const attemptAt = clock();
    const verdict = throttle.check(client, attemptAt);
    if (verdict.blocked) {
      throw new ApiFailure(429, "Too many sign-in attempts. Wait a minute and try again.", FAILURE_CODES.rateLimited, {
        "retry-after": String(Math.ceil(verdict.retryAfterMs / 1000)),
      });
    }
    // Counted before the slow hash, so parallel guesses cannot all slip under the limit.
    throttle.recordFailure(client, attemptAt);

    const salt = readMeta(db, "code_salt");
    if (salt === null) throw new Error("The database has no code salt; it was not migrated.");
    const outlet = findOutletByCodeHash(db, await hashAccessCode(request.body.code, salt));
    if (!outlet) throw new ApiFailure(401, "That access code is not valid.", FAILURE_CODES.invalidCode);
    throttle.cancelFailure(client, attemptAt);

    if (outlet.locked) {
      throw new ApiFailure(423, "This outlet is locked. Ask your distributor to unlock it.", FAILURE_CODES.locked);
    }
    if (outlet.mustChangeCode) {
      throw new ApiFailure(
        403,
        "This outlet must set a new access code before it can sign in.",
        FAILURE_CODES.passwordChange,
      );
    }

    const token = newToken();
    const now = clock();
    const expiresAt = now + context.tokenTtlMs;
    insertSession(db, hashToken(token), outlet.id, now, expiresAt);
    const result: LoginResult & { expiresAt: string } = {
      token,
      store: { id: outlet.id, name: outlet.name, address: outlet.address, phone: outlet.phone },
      expiresAt: new Date(expiresAt).toISOString(),
    };
    return ok(result);
  });

  // Answers 2xx whatever state the token is in: signing out twice, or with a dead token, is fine.
  app.post("/api/auth/logout", async (request) => {
    const token = bearerToken(request);
    if (token !== null) revokeSession(db, hashToken(token), clock());
    return ok({ signedOut: true });
  });
}
