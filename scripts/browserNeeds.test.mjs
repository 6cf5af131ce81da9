/*
 * Feeds made-up machine descriptions to the planning function and compares its decisions, so
 * nothing is installed and the real machine's packages are not looked at. The table covers the
 * ready, install and stop outcomes with an existence check that says yes to any path. The last
 * test answers no instead, to reach the branch for a configured browser path that is missing.
 */
import assert from "node:assert/strict";
import { test } from "node:test";

import { FONTS, plan } from "./browserNeeds.mjs";

const [DEVANAGARI, EMOJI] = FONTS;
/**
 * The base is a complete Debian machine run by root, so a case lists just what differs. The
 * overrides are spread last, which lets an explicit `chromium: undefined` replace the path.
 */
const machine = (more) => ({ chromium: "/usr/bin/chromium", chromiumConfigured: false, missingFonts: [], debian: true, root: true, ...more });
const everywhere = () => true;

const cases = [
  ["everything there", machine({}), { kind: "ready" }],
  ["everything there on another system, as a user", machine({ debian: false, root: false }), { kind: "ready" }],
  [
    "root on Debian without Chromium or the fonts installs all three",
    machine({ chromium: undefined, missingFonts: [DEVANAGARI, EMOJI] }),
    { kind: "install", packages: ["chromium", "fonts-noto-core", "fonts-noto-color-emoji"] },
  ],
  ["root on Debian with Chromium installs only the missing font", machine({ missingFonts: [EMOJI] }), { kind: "install", packages: ["fonts-noto-color-emoji"] }],
  [
    "a user on Debian stops with the one command to run",
    machine({ chromium: undefined, missingFonts: [DEVANAGARI], root: false }),
    {
      kind: "stop",
      reason: "The browser tests need Chromium (or CHROMIUM_PATH set to one) and the font Noto Sans Devanagari.",
      command: "sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core",
    },
  ],
  [
    "another system stops and names what is missing, even as root",
    machine({ missingFonts: [EMOJI], debian: false }),
    { kind: "stop", reason: "The browser tests need the font Noto Color Emoji." },
  ],
];

for (const [label, survey, expected] of cases) {
  test(label, () => assert.deepEqual(plan(survey, everywhere), expected));
}

test("a CHROMIUM_PATH that leads nowhere stops before any install, even for root on Debian", () => {
  // Root on Debian with a missing font would otherwise get an install, so this fails if the path
  // check ever moves below the package list.
  const decided = plan(machine({ chromium: "/opt/none/chrome", chromiumConfigured: true, missingFonts: [EMOJI] }), () => false);
  assert.equal(decided.kind, "stop");
  assert.match(decided.reason, /CHROMIUM_PATH is \/opt\/none\/chrome, which does not exist/);
});
