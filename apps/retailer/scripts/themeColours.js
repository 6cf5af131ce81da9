// The palette's opaque colours, read from ui/theme.ts as text: app.config.ts and the image script
// run in plain Node, which cannot load the TypeScript module, and the palette must stay the one source.
const { readFileSync } = require("node:fs");

const THEME_FILE = require.resolve("../ui/theme.ts");

/**
 * Every `name: "#RRGGBB"` entry of the `palette` object literal in the given source text.
 * @param {string} source
 * @returns {Record<string, string>}
 */
function paletteFromSource(source) {
  const block = /export const palette = \{([\s\S]*?)\}/.exec(source);
  if (!block) throw new Error(`no \`export const palette = {…}\` in ${THEME_FILE}`);
  const colours = {};
  for (const [, name, hex] of block[1].matchAll(/^\s*(\w+):\s*"(#[0-9A-Fa-f]{6})",?\s*$/gm)) {
    colours[name] = hex;
  }
  return colours;
}

/**
 * The palette's opaque colours; fails when one of `names` is missing.
 * @param {...string} names
 * @returns {Record<string, string>}
 */
function themeColours(...names) {
  const colours = paletteFromSource(readFileSync(THEME_FILE, "utf8"));
  for (const name of names) {
    if (!colours[name]) throw new Error(`palette.${name} is not an opaque #RRGGBB colour in ${THEME_FILE}`);
  }
  return colours;
}

module.exports = { paletteFromSource, themeColours };
