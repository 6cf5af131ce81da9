import { parseArgs } from "node:util";
import { parseOriginList } from "./http/cors.ts";
import { MAX_GENERATED_PRODUCTS } from "./seed/generatedCatalogue.ts";

export interface CliOptions {
  dbPath: string;
  reset: boolean;
  /** Generated products after the demo ones; null leaves the database's catalogue as it is. */
  catalogue: number | null;
  port: number;
  host: string;
  corsOrigins: string[];
  devMode: boolean;
  /** Fault controls also when the server listens beyond loopback. */
  faults: boolean;
  accessLog: boolean;
  banner: boolean;
  help: boolean;
}

export const USAGE = `Usage: tsx src/main.ts [options]

  --db PATH            database file (default: data/dev.sqlite); created, migrated and seeded when new
  --reset              delete the database file first, then create and seed it afresh
  --catalogue N        the catalogue holds the demo products and N generated ones (0 to ${MAX_GENERATED_PRODUCTS});
                       without it, the database keeps the catalogue it has
  --port N             port to listen on (default: 3000, or DEV_BACKEND_PORT)
  --host HOST          address to listen on (default: localhost, or DEV_BACKEND_HOST);
                       0.0.0.0 lets a phone on the same network reach the server
  --cors-origin URL    another browser origin allowed to call the API (repeatable;
                       DEV_BACKEND_CORS_ORIGINS takes a comma-separated list)
  --no-dev-mode        refuse the fault-injection controls (also when NODE_ENV=production)
  --faults             allow the fault-injection controls on a host beyond this computer
                       (they take no token: anyone who reaches the server can make it fail)
  --quiet              no line per request
  --no-banner          do not print the start-up banner
  --help               show this text
`;

export type CliResult = { ok: true; options: CliOptions } | { ok: false; error: string };

function parseWhole(text: string, max: number): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

function parsePort(text: string): number | null {
  return parseWhole(text, 65_535);
}

export function parseCli(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  defaultDbPath: string,
): CliResult {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        db: { type: "string" },
        reset: { type: "boolean", default: false },
        catalogue: { type: "string" },
        port: { type: "string" },
        host: { type: "string" },
        "cors-origin": { type: "string", multiple: true },
        "no-dev-mode": { type: "boolean", default: false },
        faults: { type: "boolean", default: false },
        quiet: { type: "boolean", default: false },
        "no-banner": { type: "boolean", default: false },
        help: { type: "boolean", default: false },
      },
    });
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  const values = parsed.values;

  const portText = values.port ?? env.DEV_BACKEND_PORT ?? "3000";
  const port = parsePort(portText);
  if (port === null) return { ok: false, error: `Not a port number: ${portText}` };

  const listed = parseOriginList([env.DEV_BACKEND_CORS_ORIGINS ?? "", ...(values["cors-origin"] ?? [])].join(","));
  if (listed.rejected.length > 0) {
    return { ok: false, error: `Not an origin (scheme://host[:port], no wildcards): ${listed.rejected.join(", ")}` };
  }

  const catalogue = values.catalogue === undefined ? null : parseWhole(values.catalogue, MAX_GENERATED_PRODUCTS);
  if (catalogue === null && values.catalogue !== undefined) {
    return { ok: false, error: `--catalogue needs a whole number from 0 to ${MAX_GENERATED_PRODUCTS}: ${values.catalogue}` };
  }

  const dbPath = values.db ?? defaultDbPath;
  if (dbPath.trim() === "") return { ok: false, error: "--db needs a file path" };

  return {
    ok: true,
    options: {
      dbPath,
      reset: values.reset,
      catalogue,
      port,
      host: (values.host ?? env.DEV_BACKEND_HOST ?? "localhost").trim() || "localhost",
      corsOrigins: listed.origins,
      devMode: !values["no-dev-mode"] && env.NODE_ENV !== "production",
      faults: values.faults,
      accessLog: !values.quiet,
      banner: !values["no-banner"],
      help: values.help,
    },
  };
}
