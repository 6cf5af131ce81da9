// Builds the release Android and iOS bundles as a store build makes them (Hermes bytecode, an https
// server origin) and checks them: see nativeBundleChecks.js for what counts as web-only and as a secret.
//   node scripts/checkNativeBundles.mjs        (from apps/retailer; part of `npm test`)
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const checks = require("./nativeBundleChecks.js");

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
const DEMO_OUTLETS = join(APP_DIR, "..", "dev-backend", "src", "seed", "demoOutlets.json");
const PLATFORMS = ["android", "ios"];

// Values no other build uses, so finding them proves they came from this build's settings.
const SETTINGS = {
  VARO_PUBLIC_API_URL: "https://api.native-check.retailer.example",
  FALLBACK_LEGAL_ORIGIN: "https://legal.native-check.retailer.example",
};

const failures = [];
const fail = (message) => failures.push(message);

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: APP_DIR, env, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(" ")} failed with ${result.status ?? result.signal}`);
  }
  return result;
}

const env = { ...process.env, ...SETTINGS, CI: "1", EXPO_NO_TELEMETRY: "1", NODE_ENV: "production" };
const out = mkdtempSync(join(tmpdir(), "retailer-native-"));
const started = Date.now();
try {
  // --clear: Metro caches transforms across builds, and the settings are read when a module is transformed.
  run("npx", ["expo", "export", "-p", "android", "-p", "ios", "--clear", "--source-maps", "external", "--output-dir", out], env);
  const exportSeconds = ((Date.now() - started) / 1000).toFixed(1);

  const demoCodes = JSON.parse(readFileSync(DEMO_OUTLETS, "utf8")).outlets.map((outlet) => outlet.code);
  const secrets = checks.knownSecrets({ demoCodes, env: process.env });

  // A native build does not bundle the app config: expo-constants writes it into the app at build
  // time with this script, from the same settings, and the bundle reads the origin from there.
  const configDir = mkdtempSync(join(out, "config-"));
  const getAppConfig = join(dirname(require.resolve("expo-constants/package.json", { paths: [APP_DIR] })), "scripts", "getAppConfig.js");
  run(process.execPath, [getAppConfig, APP_DIR, configDir], env);
  const configText = readFileSync(join(configDir, "app.config"), "utf8");
  const embedded = JSON.parse(configText).extra ?? {};
  if (embedded.apiUrl !== SETTINGS.VARO_PUBLIC_API_URL) fail(`the embedded app config carries apiUrl ${JSON.stringify(embedded.apiUrl)}`);
  if (embedded.legalFallbackOrigin !== SETTINGS.FALLBACK_LEGAL_ORIGIN) {
    fail(`the embedded app config carries legalFallbackOrigin ${JSON.stringify(embedded.legalFallbackOrigin)}`);
  }
  for (const label of checks.findSecrets([configText], secrets)) fail(`the embedded app config holds ${label}`);

  const metadata = JSON.parse(readFileSync(join(out, "metadata.json"), "utf8"));
  const parsed = new Map();
  for (const platform of PLATFORMS) {
    const bundleFile = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundleFile || !existsSync(join(out, bundleFile))) {
      fail(`${platform}: the export made no bundle`);
      continue;
    }
    const bytes = readFileSync(join(out, bundleFile));
    if (!checks.isHermesBytecode(bytes)) fail(`${platform}: ${bundleFile} is not Hermes bytecode`);
    const texts = checks.readableTexts(bytes);
    if (!texts[0].includes("apiUrl")) fail(`${platform}: the bundle never reads the origin from the app config (extra.apiUrl)`);
    for (const label of checks.findSecrets(texts, secrets)) fail(`${platform}: the bundle holds ${label}`);

    const map = JSON.parse(readFileSync(join(out, `${bundleFile}.map`), "utf8"));
    for (const { module, reason } of checks.webOnlyModules(map.sources)) fail(`${platform}: ${module} is ${reason}`);
    for (const { module, name, line } of checks.webGlobalReferencesInMap(map, parsed)) {
      fail(`${platform}: ${module}:${line} reaches the web-only ${name}`);
    }
    console.log(`${platform}: ${bundleFile} (${(bytes.length / 1e6).toFixed(1)} MB, ${map.sources.length} modules)`);
  }
  console.log(`export ${exportSeconds} s, all checks ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (error) {
  fail(error.message);
}

if (failures.length > 0) {
  console.error(`Native bundles: ${failures.length} problem(s), export kept in ${out}`);
  for (const failure of failures) console.error(`  - ${failure}`);
  process.exitCode = 1;
} else {
  rmSync(out, { recursive: true, force: true });
  console.log("Native bundles: release Android and iOS bundles built and checked");
}
