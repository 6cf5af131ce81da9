// Expo's own bundler settings, with two changes to the minifier, each a little less script for every
// page load: three passes instead of one (the later ones find what the first one's changes made
// removable), and text written as UTF-8 rather than as escapes (six bytes for each Devanagari letter
// of the Nepali texts; the page and its scripts are UTF-8, and Hermes reads UTF-8 sources).
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 3 },
  output: { ...minifier.output, ascii_only: false },
};

module.exports = config;
