/*
 * Runs the backend app inside the test process, on a throwaway SQLite file and a clock that moves
 * when a test moves it. `startTestServer` opens and seeds the database before it builds the app,
 * and both take their time from the same clock. Requests are injected without a socket unless
 * `listen` is called, and `login` and `addOutlet` work on that same app and database. A test has
 * to call `close`, which releases the app, the database and the temporary directory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LightMyRequestResponse } from "fastify";
import { buildApp, type BuildAppOptions, type BuiltApp } from "../app.ts";
import { openDatabase, readMeta } from "../db/database.ts";
import { insertOutlet } from "../db/outlets.ts";
import { hashAccessCode } from "../security/secrets.ts";
import { seedDemoData } from "../seed/seed.ts";
import { DEMO_OUTLETS, type DemoOutlet } from "../seed/demoOutlets.ts";

/** 2026-05-12 11:45 in Kathmandu. */
export const FIXED_NOW = Date.UTC(2026, 4, 12, 6, 0, 0);
export const DAY_MS = 86_400_000;

export interface TestClock {
  (): number;
  set(ms: number): void;
  advance(ms: number): void;
}

/**
 * `set` and `advance` change the one captured `now`, so code holding the clock sees the new time
 * on its next call. The cast is needed because the arrow function gains its two members just
 * below.
 */
export function testClock(start: number = FIXED_NOW): TestClock {
  let now = start;
  const clock = (() => now) as TestClock;
  clock.set = (ms) => {
    now = ms;
  };
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}

/**
 * Called while the module loads, so a code missing from the demo outlets fails the import with its
 * name.
 */
function demo(code: string): DemoOutlet {
  const outlet = DEMO_OUTLETS.find((o) => o.code === code);
  if (!outlet) throw new Error(`No demo outlet ${code}`);
  return outlet;
}

export const WITH_LIMIT = demo("DEMO-1001");
export const NO_LIMIT = demo("DEMO-2002");
export const LOCKED = demo("LOCKED-3003");
export const MUST_CHANGE = demo("RENEW-4004");

export interface Session {
  token: string;
  storeId: string;
}

export interface TestServer extends BuiltApp {
  clock: TestClock;
  /** The JSON body of an injected request's answer. */
  request(options: {
    method?: "GET" | "POST" | "DELETE" | "OPTIONS";
    url: string;
    token?: string;
    body?: unknown;
    headers?: Record<string, string>;
    remoteAddress?: string;
  }): Promise<LightMyRequestResponse>;
  login(code: string): Promise<Session>;
  /** Adds an outlet of its own to the seeded data. */
  addOutlet(outlet: { id: string; code: string; creditLimitPaisa: number | null; termsDays: number }): Promise<void>;
  /** Starts real HTTP on a free loopback port; closes with the server. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: Omit<BuildAppOptions, "db" | "dbPath" | "clock"> & { now?: number } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "dev-backend-test-"));
  const clock = testClock(options.now ?? FIXED_NOW);
  const { db } = openDatabase(join(dir, "test.sqlite"));
  await seedDemoData(db, clock());
  // `devMode` comes before the spread so a caller can turn it off; `db` and `clock` come after it
  // so nothing in `options` replaces them.
  const built = await buildApp({ devMode: true, ...options, db, clock });

  const server: TestServer = {
    ...built,
    clock,
    // A string body goes out as it is, which lets a test send malformed JSON; other bodies are
    // serialised. The caller's headers are spread last and win over the content type and token set
    // here.
    request: ({ method = "GET", url, token, body, headers = {}, remoteAddress }) =>
      built.app.inject({
        method,
        url,
        remoteAddress,
        headers: {
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...headers,
        },
        payload: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      }),
    async login(code) {
      const response = await server.request({ method: "POST", url: "/api/mobile-outlet/auth/login", body: { code } });
      const json = response.json() as { data?: { token: string; store: { id: string } } };
      if (response.statusCode !== 200 || !json.data) throw new Error(`login ${code}: ${response.body}`);
      return { token: json.data.token, storeId: json.data.store.id };
    },
    async addOutlet(outlet) {
      // The code is hashed with the salt stored in this server's own database.
      const salt = readMeta(db, "code_salt") ?? "";
      insertOutlet(
        db,
        {
          id: outlet.id,
          name: `Outlet ${outlet.id}`,
          address: null,
          phone: null,
          creditLimitPaisa: outlet.creditLimitPaisa,
          termsDays: outlet.termsDays,
          locked: false,
          mustChangeCode: false,
          codeHash: await hashAccessCode(outlet.code, salt),
        },
        clock(),
      );
    },
    async listen() {
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      await built.app.listen({ port: 0, host: "127.0.0.1" });
      const address = built.app.server.address() as AddressInfo;
      return `http://127.0.0.1:${address.port}`;
    },
    async close() {
      // The app closes before the database its handlers use, and the database before its file is
      // deleted.
      await built.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * `path` must not carry a query already, since a `?` is appended.
 */
export function storeQuery(path: string, storeId: string): string {
  return `${path}?storeId=${encodeURIComponent(storeId)}`;
}

export function dataOf<T>(response: LightMyRequestResponse): T {
  const body = response.json() as { success: boolean; data: T };
  if (body.success !== true) throw new Error(`Expected success, got ${response.statusCode} ${response.body}`);
  return body.data;
}
