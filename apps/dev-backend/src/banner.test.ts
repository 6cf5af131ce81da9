import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { formatBanner } from "./banner.ts";
import type { FaultAccess } from "./http/faults.ts";
import { DEMO_OUTLETS } from "./seed/demoOutlets.ts";

function faultsLine(host: string, faults: FaultAccess): string {
  const banner = formatBanner({
    apiUrl: "http://localhost:3000",
    dbPath: "/tmp/dev.sqlite",
    seeded: false,
    products: 41,
    host,
    port: 3000,
    lan: ["192.168.1.20"],
    demoOutlets: DEMO_OUTLETS,
    faults,
  });
  return banner.split("\n").find((line) => line.trimStart().startsWith("Faults:")) ?? "";
}

describe("the banner says whether faults can be injected, and by whom", () => {
  const cases: [string, FaultAccess, RegExp][] = [
    ["localhost", "open", /POST \/__dev\/faults .*this computer only/],
    ["0.0.0.0", "off-beyond-loopback", /off: the server listens beyond this computer \(add --faults/],
    ["0.0.0.0", "open-to-network", /open to anyone on the network \(--faults\)/],
    ["localhost", "off-outside-development", /off \(not in development mode\)/],
  ];
  for (const [host, faults, line] of cases) {
    test(`${faults} on ${host}`, () => assert.match(faultsLine(host, faults), line));
  }
});
