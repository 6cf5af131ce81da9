/*
 * Starts the development backend: reads the command line, opens and seeds the database, builds the
 * app, listens, then prints where it can be reached. Each step needs the one before it, so a reset
 * comes before the file is opened and the signal handlers exist before the port is taken. Bad
 * arguments exit with 2, a failed start with 1, and a stop by signal with 0.
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.ts";
import { formatBanner } from "./banner.ts";
import { parseCli, USAGE } from "./cli.ts";
import { countActiveProducts } from "./db/catalogue.ts";
import { openDatabase, removeDatabaseFiles } from "./db/database.ts";
import { DEFAULT_DEV_ORIGINS } from "./http/cors.ts";
import { lanAddresses, listensBeyondLoopback } from "./network.ts";
import { seedDemoData, seedGeneratedCatalogue } from "./seed/seed.ts";
import { DEMO_OUTLETS } from "./seed/demoOutlets.ts";

const packageDir = join(dirname(fileURLToPath(import.meta.url)), "..");

async function main(): Promise<void> {
  const parsed = parseCli(process.argv.slice(2), process.env, join(packageDir, "data", "dev.sqlite"));
  if (!parsed.ok) {
    console.error(`${parsed.error}\n\n${USAGE}`);
    process.exit(2);
  }
  const options = parsed.options;
  if (options.help) {
    console.log(USAGE);
    return;
  }

  // ":memory:" is SQLite's name for a database without a file; resolving it would turn it into a
  // path on disk.
  const dbPath = options.dbPath === ":memory:" ? options.dbPath : resolve(options.dbPath);
  if (options.reset && dbPath !== ":memory:") removeDatabaseFiles(dbPath);
  const { db } = openDatabase(dbPath);
  const seeded = await seedDemoData(db, Date.now());
  if (options.catalogue !== null) seedGeneratedCatalogue(db, options.catalogue);

  // On loopback the list stays empty, so no LAN origins are allowed; otherwise each LAN address
  // adds one on port 8081.
  const lan = listensBeyondLoopback(options.host) ? lanAddresses() : [];
  const corsOrigins = [...DEFAULT_DEV_ORIGINS, ...lan.map((ip) => `http://${ip}:8081`), ...options.corsOrigins];
  const { app, context } = await buildApp({
    db,
    devMode: options.devMode,
    listenHost: options.host,
    faultsOnNetwork: options.faults,
    corsOrigins,
    accessLog: options.accessLog,
  });

  let closing = false;
  const shutdown = (signal: string): void => {
    // A second Ctrl+C during shutdown must not close the app and the database again.
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping the development backend.`);
    // The app closes first, because requests still being answered may need the database.
    app
      .close()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };
  process.on("SIGINT", () => shutdown("SIGINT"));
  process.on("SIGTERM", () => shutdown("SIGTERM"));

  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === "EADDRINUSE"
        ? `Port ${options.port} is already in use. Stop whatever uses it, or pass --port.`
        : `Could not listen on ${options.host}:${options.port}: ${String(error)}`,
    );
    db.close();
    process.exit(1);
  }

  const address = app.server.address();
  // Read back from the socket, since with port 0 the system picks the real one.
  const port = typeof address === "object" && address !== null ? address.port : options.port;
  const shownHost = listensBeyondLoopback(options.host)
    ? "localhost"
    : options.host.includes(":")
      ? `[${options.host}]`
      : options.host;
  if (options.banner) {
    console.log(
      formatBanner({
        apiUrl: `http://${shownHost}:${port}`,
        dbPath,
        seeded,
        products: countActiveProducts(db),
        host: options.host,
        port,
        lan,
        demoOutlets: DEMO_OUTLETS,
        faults: context.faultAccess,
      }),
    );
  } else {
    console.log(`Development backend listening on http://${shownHost}:${port}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
