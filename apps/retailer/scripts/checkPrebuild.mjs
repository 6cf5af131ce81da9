// Generates the native projects as a fresh clone would (`expo prebuild` with the command EAS runs,
// from eas.json) in a temporary copy of the repository, and fails on any warning it prints. Then
// checks what the README promises of them: plain http only in debug builds, a window that resizes
// for the keyboard, and the splash on the waiting screen's backdrop.
//   node scripts/checkPrebuild.mjs        (from apps/retailer; part of `npm test`)
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const { themeColours } = require("./themeColours.js");

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: "utf8", maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed with ${result.status ?? result.signal}:\n${result.stdout}${result.stderr}`);
  }
  return result;
}

/** Copies what a clone holds (tracked files and new ones not ignored) and links the installed modules. */
function copyAsClone(target) {
  const root = run("git", ["rev-parse", "--show-toplevel"], { cwd: APP_DIR }).stdout.trim();
  const listed = run("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], { cwd: root }).stdout;
  for (const file of new Set(listed.split("\0").filter(Boolean))) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  const workspaces = readdirSync(join(root, "apps")).map((name) => join("apps", name, "node_modules"));
  for (const modules of ["node_modules", ...workspaces]) {
    if (existsSync(join(root, modules))) symlinkSync(join(root, modules), join(target, modules), "dir");
  }
  return join(target, relative(root, APP_DIR));
}

const failures = [];
const fail = (message) => failures.push(message);
const read = (dir, file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), "utf8") : "");

const work = mkdtempSync(join(tmpdir(), "retailer-prebuild-"));
const started = Date.now();
try {
  const app = copyAsClone(work);
  const command = JSON.parse(read(app, "eas.json")).build.base.prebuildCommand.split(/\s+/);
  const result = run(command[0], command.slice(1), { cwd: app, env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" } });
  // With CI set, a clean run prints only its progress lines ("- …") and their outcomes ("✔ …").
  for (const line of `${result.stdout}\n${result.stderr}`.split("\n").map((text) => text.trim())) {
    if (line !== "" && !/^[-✔] /.test(line)) fail(`prebuild printed: ${line}`);
  }

  const android = join(app, "android", "app", "src");
  const release = read(android, "main/AndroidManifest.xml");
  if (!release) fail("no android/app/src/main/AndroidManifest.xml");
  if (/usesCleartextTraffic="true"|networkSecurityConfig/.test(release)) fail("the release Android app may send plain http");
  if (!/usesCleartextTraffic="true"/.test(read(android, "debug/AndroidManifest.xml"))) fail("a debug Android build may not reach an http backend");
  if (!/android:windowSoftInputMode="adjustResize"/.test(release)) fail("the Android window does not resize for the keyboard");

  const { backdropBase } = themeColours("backdropBase");
  const colours = read(android, "main/res/values/colors.xml");
  for (const name of ["splashscreen_background", "activityBackground"]) {
    const value = new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(colours)?.[1];
    if (value?.toUpperCase() !== backdropBase.toUpperCase()) fail(`Android ${name} is ${value}, not the backdrop ${backdropBase}`);
  }
  const iosApp = join(app, "ios", "Retailer");
  const splash = JSON.parse(read(iosApp, "Images.xcassets/SplashScreenBackground.colorset/Contents.json") || "{}");
  const rgb = splash.colors?.[0]?.color?.components ?? {};
  const hex = `#${["red", "green", "blue"].map((c) => Math.round(Number(rgb[c]) * 255).toString(16).padStart(2, "0")).join("")}`;
  if (hex.toUpperCase() !== backdropBase.toUpperCase()) fail(`the iOS splash background is ${hex}, not the backdrop ${backdropBase}`);
  if (!/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(read(iosApp, "Info.plist"))) fail("the iOS app allows arbitrary plain http loads");
} catch (error) {
  fail(error.message);
}

if (failures.length > 0) {
  console.error(`Prebuild: ${failures.length} problem(s), projects kept in ${work}`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exitCode = 1;
} else {
  rmSync(work, { recursive: true, force: true });
  console.log(`Prebuild: Android and iOS projects generated without a warning and checked (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
