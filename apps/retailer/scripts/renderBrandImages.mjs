// Draws the app icon, the Android adaptive icon and the splash image from assets/brand/mark.svg in
// the theme's colours, with Debian's Chromium (CHROMIUM_PATH, or chromium on PATH) through playwright-core.
// Run it after changing the mark or the palette, and commit the PNGs:
//   node apps/retailer/scripts/renderBrandImages.mjs
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright-core";

const require = createRequire(import.meta.url);
const { themeColours } = require("./themeColours.js");

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
const ASSETS = join(APP_DIR, "assets");
const SIZE = 1024;

const colours = themeColours("teal", "tealDeep", "tealLight", "onBrand");
const brandFill = `linear-gradient(135deg, ${colours.tealLight} 0%, ${colours.teal} 45%, ${colours.tealDeep} 100%)`;

/**
 * `scale` is the share of the side that the mark's 100-unit box takes. The adaptive foreground keeps
 * the whole mark inside the 66 dp circle of its 108 dp canvas that every launcher mask leaves visible.
 */
const IMAGES = [
  { file: "icon.png", background: brandFill, colour: colours.onBrand, scale: 0.8 },
  { file: "adaptive-icon.png", background: null, colour: colours.onBrand, scale: 0.6 },
  { file: "adaptive-icon-background.png", background: brandFill, colour: null, scale: 0 },
  { file: "splash-icon.png", background: null, colour: colours.teal, scale: 0.8 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).stdout.trim();
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

function page({ background, colour, scale }, mark) {
  const side = Math.round(SIZE * scale);
  const drawing = colour
    ? `<div style="width:${side}px;height:${side}px;color:${colour}">${mark.replace(/<svg([^>]*) width="\d+" height="\d+"/, '<svg$1 width="100%" height="100%"')}</div>`
    : "";
  return `<!doctype html><html><body style="margin:0;width:${SIZE}px;height:${SIZE}px;display:flex;align-items:center;justify-content:center;background:${background ?? "transparent"}">${drawing}</body></html>`;
}

const mark = readFileSync(join(ASSETS, "brand", "mark.svg"), "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const image of IMAGES) {
    await tab.setContent(page(image, mark));
    await tab.screenshot({ path: join(ASSETS, image.file), omitBackground: image.background === null });
    console.log(`assets/${image.file}`);
  }
} finally {
  await browser.close();
}
