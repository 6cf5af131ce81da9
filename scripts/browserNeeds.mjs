// What the browser tests need beyond node_modules, and how this machine can be given it: Chromium,
// and the Noto fonts without which Nepali text and the tab glyphs show as empty boxes.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

/** Each font family the screens need, with the Debian package that carries it. */
export const FONTS = [
  { family: "Noto Sans Devanagari", pkg: "fonts-noto-core" },
  { family: "Noto Color Emoji", pkg: "fonts-noto-color-emoji" },
];
export const CHROMIUM_PACKAGE = "chromium";

function shell(command) {
  return spawnSync("sh", ["-c", command], { encoding: "utf8" });
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; undefined when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return shell("command -v chromium || command -v chromium-browser || command -v google-chrome").stdout?.trim() || undefined;
}

/** Debian, or a system derived from it such as Ubuntu: apt and dpkg are there. */
function isDebianLike() {
  if (!existsSync("/etc/os-release")) return false;
  const release = readFileSync("/etc/os-release", "utf8");
  const ids = [/^ID=(.*)$/m, /^ID_LIKE=(.*)$/m].map((field) => field.exec(release)?.[1] ?? "").join(" ");
  return /\b(debian|ubuntu)\b/.test(ids) && shell("command -v apt-get && command -v dpkg-query").status === 0;
}

function packageInstalled(name) {
  return /install ok installed/.test(spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" }).stdout ?? "");
}

/** The font families fontconfig knows; none when it is not there. */
function fontFamilies() {
  const listed = spawnSync("fc-list", [":", "family"], { encoding: "utf8" }).stdout ?? "";
  return new Set(listed.split("\n").flatMap((line) => line.split(",").map((name) => name.trim())));
}

/** What this machine has now. On Debian the fonts are asked of dpkg, as the packages are what get installed. */
export function survey(env = process.env) {
  const debian = isDebianLike();
  const families = debian ? undefined : fontFamilies();
  return {
    chromium: findChromium(env),
    chromiumConfigured: Boolean(env.CHROMIUM_PATH),
    missingFonts: FONTS.filter((font) => (families ? !families.has(font.family) : !packageInstalled(font.pkg))),
    debian,
    root: process.getuid?.() === 0,
  };
}

/**
 * What to do about a survey: nothing, install the missing packages, or stop and say what to do.
 * A CHROMIUM_PATH that leads nowhere is left for its owner to mend, never covered by an install.
 */
export function plan({ chromium, chromiumConfigured, missingFonts, debian, root }, exists = existsSync) {
  if (chromiumConfigured && !exists(chromium)) {
    return { kind: "stop", reason: `CHROMIUM_PATH is ${chromium}, which does not exist: point it at a Chromium, or unset it.` };
  }
  const packages = [...(chromium ? [] : [CHROMIUM_PACKAGE]), ...missingFonts.map((font) => font.pkg)];
  if (packages.length === 0) return { kind: "ready" };
  if (debian && root) return { kind: "install", packages };
  const needs = [...(chromium ? [] : ["Chromium (or CHROMIUM_PATH set to one)"]), ...missingFonts.map((font) => `the font ${font.family}`)];
  const reason = `The browser tests need ${needs.join(" and ")}.`;
  return debian
    ? { kind: "stop", reason, command: `sudo apt-get update && sudo apt-get install -y ${packages.join(" ")}` }
    : { kind: "stop", reason };
}
