import type { FaultAccess } from "./http/faults.ts";
import { listensBeyondLoopback } from "./network.ts";
import type { DemoOutlet } from "./seed/demoOutlets.ts";

const FAULT_LINES: Record<FaultAccess, string> = {
  open: "POST /__dev/faults (development mode, this computer only)",
  "open-to-network": "POST /__dev/faults, open to anyone on the network (--faults)",
  "off-beyond-loopback": "off: the server listens beyond this computer (add --faults to allow them)",
  "off-outside-development": "off (not in development mode)",
};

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

export function formatBanner(input: BannerInput): string {
  const width = Math.max(...input.demoOutlets.map((o) => o.code.length));
  const lines = [
    "",
    "Retailer development backend",
    `  API:       ${input.apiUrl}`,
    "  App:       `npm start` at the repository root also serves it on http://localhost:8081",
    `  Database:  ${input.dbPath}${input.seeded ? " (new, seeded with demo data)" : ""}`,
    `  Catalogue: ${input.products} products (--catalogue N for N generated ones after the demo products)`,
    `  Faults:    ${FAULT_LINES[input.faults]}`,
    "",
    "  Demo access codes:",
    ...input.demoOutlets.map((o) => `    ${o.code.padEnd(width)}  ${o.name} (${o.about})`),
    "",
  ];
  if (listensBeyondLoopback(input.host)) {
    const addresses = input.lan.length > 0 ? input.lan : ["<this-computer's-LAN-address>"];
    lines.push(
      "  A phone on the same network: build or start the app with",
      ...addresses.map((ip) => `    VARO_PUBLIC_API_URL=http://${ip}:${input.port}`),
    );
  } else {
    lines.push(
      "  For a phone on the same network, start with --host 0.0.0.0 and build the app with",
      `    VARO_PUBLIC_API_URL=http://<this-computer's-LAN-address>:${input.port}`,
    );
  }
  lines.push("");
  return lines.join("\n");
}
