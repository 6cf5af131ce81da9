import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { formatBanner, formatStartBanner, type StartBannerInput } from "./banner.ts";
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

describe("npm start's banner tells a phone where to reach this computer", () => {
  const start = (host: string, lan: string[], more: Partial<StartBannerInput> = {}) =>
    formatStartBanner({
      host,
      port: 3000,
      lan,
      demoOutlets: DEMO_OUTLETS,
      apiOnly: false,
      appApiUrl: lan[0] ? `http://${lan[0]}:3000` : "http://localhost:3000",
      faults: false,
      ...more,
    });

  test("on this computer only: the app's address, every demo code, and how to open it to the network", () => {
    const banner = start("localhost", []);
    assert.match(banner, /Open the app: {2}http:\/\/localhost:8081/);
    for (const outlet of DEMO_OUTLETS) assert.match(banner, new RegExp(`^ {4}${outlet.code} +${outlet.name} `, "m"));
    assert.match(banner, /run `npm start -- --host 0\.0\.0\.0`/);
    assert.match(banner, /VARO_PUBLIC_API_URL=http:\/\/<this-computer's-LAN-address>:3000/);
    assert.doesNotMatch(banner, /Faults:/);
  });

  test("on the network: an origin per LAN address, the phone's browser address, and faults off", () => {
    const banner = start("0.0.0.0", ["192.168.1.20", "10.0.0.5"]);
    assert.match(banner, /^ {4}VARO_PUBLIC_API_URL=http:\/\/192\.168\.1\.20:3000$/m);
    assert.match(banner, /^ {4}VARO_PUBLIC_API_URL=http:\/\/10\.0\.0\.5:3000$/m);
    assert.match(banner, /or open http:\/\/192\.168\.1\.20:8081 in the phone's browser/);
    assert.match(banner, /This web build talks to http:\/\/192\.168\.1\.20:3000\./);
    assert.match(banner, /Faults: off: the server listens beyond this computer/);
  });

  test("the backend alone on the network with --faults and no LAN address found", () => {
    const banner = start("0.0.0.0", [], { apiOnly: true, faults: true });
    assert.match(banner, /The development backend is running: http:\/\/localhost:3000/);
    assert.match(banner, /^ {4}VARO_PUBLIC_API_URL=http:\/\/<this-computer's-LAN-address>:3000$/m);
    assert.doesNotMatch(banner, /phone's browser|This web build/);
    assert.match(banner, /Faults: POST \/__dev\/faults, open to anyone on the network/);
  });
});
