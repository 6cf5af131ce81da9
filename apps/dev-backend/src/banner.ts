import type { FaultAccess } from "./http/faults.ts";
import { listensBeyondLoopback } from "./network.ts";
import type { DemoOutlet } from "./seed/demoOutlets.ts";

/** Where the app's web dev server listens under `npm start`. */
export const WEB_PORT = 8081;

const LAN_PLACEHOLDER = "<this-computer's-LAN-address>";

const FAULT_LINES: Record<FaultAccess, string> = {
  open: "POST /__dev/faults (development mode, this computer only)",
  "open-to-network": "POST /__dev/faults, open to anyone on the network (--faults)",
  "off-beyond-loopback": "off: the server listens beyond this computer (add --faults to allow them)",
  "off-outside-development": "off (not in development mode)",
};

function demoCodeLines(outlets: readonly DemoOutlet[]): string[] {
  const width = Math.max(...outlets.map((o) => o.code.length));
  return ["  Demo access codes:", ...outlets.map((o) => `    ${o.code.padEnd(width)}  ${o.name} (${o.about})`)];
}

/** The API origin a phone on the network builds the app with: one line per LAN address. */
function phoneOriginLines(lan: readonly string[], port: number): string[] {
  return (lan.length > 0 ? lan : [LAN_PLACEHOLDER]).map((ip) => `    VARO_PUBLIC_API_URL=http://${ip}:${port}`);
}

export interface BannerInput {
  apiUrl: string;
  dbPath: string;
  seeded: boolean;
  /** Products in the catalogue now. */
  products: number;
  host: string;
  port: number;
  lan: readonly string[];
  demoOutlets: readonly DemoOutlet[];
  faults: FaultAccess;
}

/** What the backend prints when it is started on its own. */
export function formatBanner(input: BannerInput): string {
  const lines = [
    "",
    "Retailer development backend",
    `  API:       ${input.apiUrl}`,
    `  App:       \`npm start\` at the repository root also serves it on http://localhost:${WEB_PORT}`,
    `  Database:  ${input.dbPath}${input.seeded ? " (new, seeded with demo data)" : ""}`,
    `  Catalogue: ${input.products} products (--catalogue N for N generated ones after the demo products)`,
    `  Faults:    ${FAULT_LINES[input.faults]}`,
    "",
    ...demoCodeLines(input.demoOutlets),
    "",
  ];
  if (listensBeyondLoopback(input.host)) {
    lines.push("  A phone on the same network: build or start the app with", ...phoneOriginLines(input.lan, input.port));
  } else {
    lines.push(
      "  For a phone on the same network, start with --host 0.0.0.0 and build the app with",
      ...phoneOriginLines([], input.port),
    );
  }
  lines.push("");
  return lines.join("\n");
}

export interface StartBannerInput {
  host: string;
  /** The backend's port. */
  port: number;
  lan: readonly string[];
  demoOutlets: readonly DemoOutlet[];
  /** Only the backend runs, not the app's web dev server. */
  apiOnly: boolean;
  /** The API origin the web build was made with. */
  appApiUrl: string;
  /** Whether fault injection was kept on with a host beyond this computer. */
  faults: boolean;
}

/** What `npm start` prints once the backend and the app's web dev server are up. */
export function formatStartBanner(input: StartBannerInput): string {
  const rule = "─".repeat(72);
  const lines = [
    "",
    rule,
    input.apiOnly
      ? `  The development backend is running: http://localhost:${input.port}`
      : `  Open the app:  http://localhost:${WEB_PORT}`,
    "",
    ...demoCodeLines(input.demoOutlets),
    "",
  ];
  if (!listensBeyondLoopback(input.host)) {
    lines.push(
      "  A phone on the same network: run `npm start -- --host 0.0.0.0` and point",
      `  a development build at VARO_PUBLIC_API_URL=http://${LAN_PLACEHOLDER}:${input.port}`,
    );
  } else {
    lines.push("  A phone on the same network: point a development build at", ...phoneOriginLines(input.lan, input.port));
    if (!input.apiOnly) {
      lines.push(
        `  or open http://${input.lan[0] ?? LAN_PLACEHOLDER}:${WEB_PORT} in the phone's browser.`,
        `  This web build talks to ${input.appApiUrl}.`,
      );
    }
    lines.push("", `  Faults: ${FAULT_LINES[input.faults ? "open-to-network" : "off-beyond-loopback"]}`);
  }
  lines.push("", "  Stop with Ctrl-C.", rule, "");
  return lines.join("\n");
}
