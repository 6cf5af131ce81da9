// Gives the browser tests Chromium and the Noto fonts before anything is built: installed with
// apt where this process may (root on Debian or Ubuntu), else a stop that says what to run.
// `npm test` and .ci/run both call it.
import { spawnSync } from "node:child_process";

import { plan, survey } from "./browserNeeds.mjs";

function stop({ reason, command }) {
  console.error(command ? `${reason}\nRun this, then try again:\n\n  ${command}\n` : reason);
  process.exit(1);
}

function apt(args) {
  const run = spawnSync("apt-get", args, {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (run.status !== 0) stop({ reason: `apt-get ${args.join(" ")} failed (${run.status ?? run.signal}).` });
}

const first = plan(survey());
if (first.kind === "stop") stop(first);
if (first.kind === "install") {
  console.log(`Installing what the browser tests need: ${first.packages.join(", ")}…`);
  apt(["update", "-qq"]);
  apt(["install", "-y", "-qq", ...first.packages]);
  // Whatever is still missing now, another install would not bring.
  const after = plan({ ...survey(), root: false });
  if (after.kind !== "ready") stop(after);
}
