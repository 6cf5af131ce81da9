#!/usr/bin/env node
// `npm start`: installs what is missing, starts the development backend on port 3000 (a new
// database is migrated and seeded with demo data) and the app's web dev server on port 8081, then
// prints the one address to open and the demo access codes. Ctrl-C stops both.
//
//   npm start                          everything on this computer only
//   npm start -- --host 0.0.0.0        also reachable from a phone on the same network
//                                      (fault injection is then off unless --faults is given)
//   npm start -- --reset               start again from fresh demo data
//   npm start -- --catalogue 5000      a catalogue of 5,000 generated products after the demo ones
//   npm start -- --api-only            only the backend
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const backendDir = join(root, "apps", "dev-backend");
const appDir = join(root, "apps", "retailer");
const API_PORT = 3000;

const USAGE = `Usage: npm start -- [--host HOST] [--faults] [--reset] [--db PATH] [--catalogue N] [--api-only]

  --host HOST   where the backend listens (default localhost, or DEV_BACKEND_HOST);
                0.0.0.0 lets a phone on the same network reach it
  --faults      keep fault injection (POST /__dev/faults) on with such a host: it takes no
                token, so anyone on the network could make the API fail
  --reset       delete the development database and seed it afresh
  --db PATH     use another database file
  --catalogue N the demo products and N generated ones, to try the app with a large catalogue
  --api-only    start only the backend, not the app's web dev server
`;

function options() {
  try {
    const { values } = parseArgs({
      options: {
        host: { type: "string" },
        faults: { type: "boolean", default: false },
        reset: { type: "boolean", default: false },
        db: { type: "string" },
        catalogue: { type: "string" },
        "api-only": { type: "boolean", default: false },
        help: { type: "boolean", default: false },
      },
    });
    return values;
  } catch (error) {
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/**
 * The backend's own modules for the LAN addresses, the demo outlets and the banner, read through
 * tsx; it can be loaded only once the install has run.
 */
async function backendModules() {
  const { tsImport } = await import("tsx/esm/api");
  const load = (path) => tsImport(join(backendDir, "src", path), import.meta.url);
  const [banner, network, demo] = await Promise.all([load("banner.ts"), load("network.ts"), load("seed/demoOutlets.ts")]);
  return { ...banner, ...network, ...demo };
}

/** Forwards a child's output line by line with a short tag, or keeps it while `quiet()` says so. */
function relay(stream, tag, sink, quiet) {
  let pending = "";
  stream.setEncoding("utf8");
  stream.on("data", (chunk) => {
    pending += chunk;
    const lines = pending.split(/\r?\n/);
    pending = lines.pop() ?? "";
    for (const line of lines) {
      if (quiet()) sink.held.push(line);
      else sink.write(`${tag} ${line}\n`);
    }
  });
}

const children = [];
let stopping = false;

/** Each child leads its own process group, so stopping it also stops whatever it started. */
function start(name, command, args, cwd, env, quiet) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  const out = { held: [], write: (text) => process.stdout.write(text) };
  const err = { held: out.held, write: (text) => process.stderr.write(text) };
  relay(child.stdout, `[${name}]`, out, quiet);
  relay(child.stderr, `[${name}]`, err, quiet);
  const entry = { name, child, held: out.held, exited: new Promise((resolve) => child.once("exit", resolve)) };
  child.once("exit", (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped unexpectedly (${signal ?? `exit code ${code}`}).`);
    if (entry.held.length > 0) console.error(entry.held.map((line) => `[${name}] ${line}`).join("\n"));
    stopAll(1);
  });
  children.push(entry);
  return entry;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) signalGroup(child, "SIGTERM");
  const force = setTimeout(() => children.forEach(({ child }) => signalGroup(child, "SIGKILL")), 5000);
  await Promise.all(children.map((entry) => (entry.child.exitCode === null && entry.child.signalCode === null ? entry.exited : null)));
  clearTimeout(force);
  process.exit(exitCode);
}

/** True when nothing listens on the port yet (on the loopback address, where both servers answer). */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host: "127.0.0.1", exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Resolves true once the child prints a line that matches, false if it exits first. */
function waitForLine(entry, pattern) {
  return new Promise((resolve) => {
    const seen = () => entry.held.some((line) => pattern.test(line));
    if (seen()) return resolve(true);
    const timer = setInterval(() => {
      if (seen()) {
        clearInterval(timer);
        resolve(true);
      } else if (entry.child.exitCode !== null || stopping) {
        clearInterval(timer);
        resolve(false);
      }
    }, 100);
  });
}

async function waitFor(url, entry, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (stopping || entry.child.exitCode !== null) return false;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return true;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

async function main() {
  const values = options();
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const host = (values.host ?? process.env.DEV_BACKEND_HOST ?? "localhost").trim() || "localhost";

  const install = spawnSync(process.execPath, [join(root, "scripts", "ensure-install.mjs")], { stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
  const { DEMO_OUTLETS, formatStartBanner, lanAddresses, listensBeyondLoopback, WEB_PORT } = await backendModules();
  const lan = listensBeyondLoopback(host) ? lanAddresses() : [];

  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stopAll(0));

  const ports = values["api-only"] ? [API_PORT] : [API_PORT, WEB_PORT];
  for (const port of ports) {
    if (!(await portFree(port))) {
      console.error(`Port ${port} is already in use (is another \`npm start\` running?). Stop it and try again.`);
      process.exit(1);
    }
  }

  let ready = false;
  const backendArgs = ["--import", "tsx", "src/main.ts", "--port", String(API_PORT), "--host", host, "--no-banner"];
  if (values.reset) backendArgs.push("--reset");
  if (values.faults) backendArgs.push("--faults");
  if (values.catalogue !== undefined) backendArgs.push("--catalogue", values.catalogue);
  // npm runs scripts from the root; a relative path means the folder `npm start` was typed in.
  if (values.db) backendArgs.push("--db", resolve(process.env.INIT_CWD ?? process.cwd(), values.db));
  const backend = start("api", process.execPath, backendArgs, backendDir, process.env, () => !ready);
  if (!(await waitForLine(backend, /listening on http/)) || !(await waitFor(`http://127.0.0.1:${API_PORT}/health`, backend, 60_000))) {
    if (!stopping) {
      console.error(backend.held.map((line) => `[api] ${line}`).join("\n"));
      console.error(`The development backend did not come up on port ${API_PORT}.`);
      await stopAll(1);
    }
    return;
  }

  // A phone's browser cannot reach the computer's "localhost": point the web build at the LAN.
  const apiUrlForApp = process.env.VARO_PUBLIC_API_URL ?? (lan[0] ? `http://${lan[0]}:${API_PORT}` : "");
  if (!values["api-only"]) {
    const env = { ...process.env, BROWSER: "none", EXPO_NO_TELEMETRY: "1" };
    if (apiUrlForApp) env.VARO_PUBLIC_API_URL = apiUrlForApp;
    const web = start("app", "npx", ["expo", "start", "--web", "--port", String(WEB_PORT)], appDir, env, () => !ready);
    console.log("Starting the app's web dev server…");
    if (!(await waitFor(`http://127.0.0.1:${WEB_PORT}/`, web, 180_000))) {
      if (!stopping) {
        console.error(web.held.map((line) => `[app] ${line}`).join("\n"));
        console.error(`The app's web dev server did not come up on port ${WEB_PORT}.`);
        await stopAll(1);
      }
      return;
    }
  }

  ready = true;
  console.log(
    formatStartBanner({
      host,
      port: API_PORT,
      lan,
      demoOutlets: DEMO_OUTLETS,
      apiOnly: values["api-only"],
      appApiUrl: apiUrlForApp || `http://localhost:${API_PORT}`,
      faults: values.faults,
    }),
  );
}

main().catch((error) => {
  console.error(error);
  stopAll(1);
});
