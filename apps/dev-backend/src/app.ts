import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { consoleWarn, systemClock, type AppContext, type Clock, type Warn } from "./context.ts";
import { openDatabase, type Db } from "./db/database.ts";
import { purgeDeadSessions } from "./db/outlets.ts";
import { BUSINESS_TIME_ZONE } from "./domain/calendar.ts";
import { DEFAULT_LOGIN_THROTTLE, LoginThrottle, type LoginThrottleOptions } from "./domain/loginThrottle.ts";
import { DEFAULT_DEV_ORIGINS, originAllowed } from "./http/cors.ts";
import { COMPRESSION } from "./http/compression.ts";
import { FAILURE_CODES, failure } from "./http/envelope.ts";
import { installErrorHandling, formatSchemaErrors } from "./http/errors.ts";
import { faultAccess, FaultBoard, installFaultHooks } from "./http/faults.ts";
import { installJsonParser } from "./http/jsonBody.ts";
import { installTransportAnswers, TRANSPORT_OPTIONS } from "./http/transport.ts";
import { openLargeReads } from "./reads/pool.ts";
import { registerAuthRoutes } from "./routes/auth.ts";
import { registerDevRoutes } from "./routes/dev.ts";
import { registerOutletRoutes } from "./routes/outlet.ts";
import { registerSiteRoutes } from "./routes/site.ts";
import { seedDemoData } from "./seed/seed.ts";

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface BuildAppOptions {
  /** An open database; the caller keeps it and closes it. */
  db?: Db;
  /** Or a file to open (created, migrated and seeded when new); closed with the app. */
  dbPath?: string;
  clock?: Clock;
  /** Allows the fault controls under /__dev/. Off unless asked for. */
  devMode?: boolean;
  /** Where the server will listen (localhost when not given): beyond loopback the fault controls are off… */
  listenHost?: string;
  /** …unless this says so. */
  faultsOnNetwork?: boolean;
  /** Browser origins allowed to call the API; the app's web dev server when not given. */
  corsOrigins?: readonly string[];
  timeZone?: string;
  tokenTtlMs?: number;
  loginThrottle?: Partial<LoginThrottleOptions>;
  /** One line per request on standard output. */
  accessLog?: boolean;
  /** Warnings such as a repeated idempotency key with another cart; standard error by default. */
  warn?: Warn;
  /** Worker threads for the order list and the catalogue; 0 reads them in the event loop. */
  readWorkers?: number;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  context: AppContext;
}

function accessLogLine(method: string, url: string, status: number, ms: number): string {
  return `${new Date().toISOString()} ${method} ${url.split("?")[0]} ${status} ${ms.toFixed(0)}ms`;
}

export async function buildApp(options: BuildAppOptions): Promise<BuiltApp> {
  const clock = options.clock ?? systemClock;
  let db = options.db;
  const ownsDb = db === undefined;
  if (!db) {
    if (!options.dbPath) throw new Error("buildApp needs a db or a dbPath");
    db = openDatabase(options.dbPath).db;
    await seedDemoData(db, clock());
  }
  purgeDeadSessions(db, clock());

  const context: AppContext = {
    db,
    clock,
    timeZone: options.timeZone ?? BUSINESS_TIME_ZONE,
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    throttle: new LoginThrottle({ ...DEFAULT_LOGIN_THROTTLE, ...options.loginThrottle }),
    faults: new FaultBoard(),
    faultAccess: faultAccess({
      devMode: options.devMode ?? false,
      listenHost: options.listenHost ?? "localhost",
      allowOnNetwork: options.faultsOnNetwork ?? false,
    }),
    warn: options.warn ?? consoleWarn,
    largeReads: openLargeReads(db, options.readWorkers),
  };

  const app = Fastify({
    ...TRANSPORT_OPTIONS,
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    schemaErrorFormatter: formatSchemaErrors,
    trustProxy: false,
    // Addresses the router cannot even read (bad escapes, over-long ids) still get an envelope.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      (reply as FastifyReply)
        .code(status)
        .send(failure(status === 414 ? "The address is too long." : "The address is not valid.", FAILURE_CODES.validation));
    },
  });
  app.decorateRequest("outlet", null);

  installErrorHandling(app);
  installJsonParser(app);

  const allowed = new Set((options.corsOrigins ?? DEFAULT_DEV_ORIGINS).map((o) => o.toLowerCase()));
  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(allowed, origin)),
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "Authorization", "Accept"],
    exposedHeaders: ["Retry-After", "Idempotent-Replayed"],
    maxAge: 600,
  });

  await app.register(compress, COMPRESSION);

  // After CORS, so that a browser can read these refusals too.
  installTransportAnswers(app);
  installFaultHooks(app, context.faults);

  if (options.accessLog) {
    app.addHook("onResponse", async (request, reply) => {
      console.log(accessLogLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
    });
  }

  registerSiteRoutes(app);
  registerAuthRoutes(app, context);
  registerOutletRoutes(app, context);
  registerDevRoutes(app, context);

  app.addHook("onClose", () => context.largeReads.close());
  if (ownsDb) {
    const ownedDb = db;
    app.addHook("onClose", async () => ownedDb.close());
  }
  await app.ready();
  return { app, db, context };
}
