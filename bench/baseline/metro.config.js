// The baseline is not installed: it builds from the repository's root node_modules, which lie
// outside this folder, so Metro must watch the root and resolve packages from there.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];

module.exports = config;
