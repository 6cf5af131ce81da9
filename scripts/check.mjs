// `npm run check`: the type checks, lint and unit tests of the root and of every workspace, side by
// side, without the browser tests or the native checks. A passing step prints one line; a failing
// one prints its whole output.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const STEPS = ["typecheck", "lint", "test:unit"];

const readPackage = (dir) => JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));

/** The folders the root's `workspaces` names ("apps/*" or a plain folder) that hold a package. */
function workspaceDirs(patterns) {
  return patterns
    .flatMap((pattern) => {
      if (!pattern.endsWith("/*")) return [join(root, pattern)];
      const parent = join(root, pattern.slice(0, -2));
      return readdirSync(parent).map((name) => join(parent, name));
    })
    .filter((dir) => existsSync(join(dir, "package.json")));
}

function steps() {
  const dirs = [root, ...workspaceDirs(readPackage(root).workspaces ?? [])];
  return dirs.flatMap((dir) => {
    const pkg = readPackage(dir);
    const where = dir === root ? "root" : pkg.name;
    return STEPS.filter((step) => pkg.scripts?.[step]).map((step) => ({ name: `${where} ${step}`, dir, step }));
  });
}

function run({ name, dir, step }) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn("npm", ["run", "--silent", step], { cwd: dir, env: { ...process.env, FORCE_COLOR: "0" } });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      console.log(`${passed ? "✔" : "✘"} ${name} (${seconds} s)`);
      if (!passed) console.log(`${output.trimEnd()}\n${name} failed (${signal ?? `exit code ${code}`})\n`);
      done(passed);
    });
  });
}

const started = Date.now();
const all = steps();
const results = await Promise.all(all.map(run));
const failed = all.filter((_, i) => !results[i]).map((step) => step.name);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failed.length > 0) {
  console.error(`check: ${failed.length} of ${all.length} steps failed in ${seconds} s: ${failed.join(", ")}`);
  process.exit(1);
}
console.log(`check: ${all.length} steps passed in ${seconds} s`);
