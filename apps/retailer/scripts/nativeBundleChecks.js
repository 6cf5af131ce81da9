// What the release Android and iOS bundles must and must not hold; checkNativeBundles.mjs applies it
// to a fresh export. The module list and the module sources come from the export's source maps.
//
// Web-only code reaching a native bundle is found two ways:
// 1. By module: a `*.web.*` file (Metro picks those only for the web, so one in a native bundle was
//    imported by its full name) or a module of a browser-only package.
// 2. By reference: every module that names a web global is parsed (Metro's own parsers: Babel for
//    TypeScript, hermes-parser for Flow and plain JS) and each reference to `document`, `indexedDB`,
//    `localStorage` or `crypto.subtle` that resolves to a global, directly or through `window.`,
//    `globalThis.`, `global.` or `self.`, counts unless it is guarded: a `typeof` probe, code under
//    an `if`, `?:`, `&&`, `||` or `??` whose test probes the platform (`typeof …`, `Platform.OS`,
//    `process.env.EXPO_OS`), code after such an `if` that returns or throws, or code inside `try`.
//    Libraries feature-detect the browser all the time, so only an unguarded reference is a fault.
//    A bare `window` is allowed in libraries, since React Native defines it as the global object, but
//    not in the app's own modules: their browser code belongs in `*.web.ts` files.
const { Buffer } = require("node:buffer");

const babelParser = require("@babel/parser");
const traverse = require("@babel/traverse").default;
const hermesParser = require("hermes-parser");

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const WEB_GLOBALS = new Set(["document", "indexedDB", "localStorage"]);
const GLOBAL_HOLDERS = new Set(["window", "globalThis", "global", "self"]);
const WEB_ONLY_PACKAGES = ["react-dom", "react-native-web", "fake-indexeddb"];
const CODE_FILE = /\.[cm]?[jt]sx?$/;
const MENTIONS_WEB_GLOBAL = /\b(?:document|indexedDB|localStorage|subtle|window)\b/;

/** Hermes bytecode starts with its magic number; a plain JavaScript bundle does not. */
function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** Source-map paths are relative to the bundler's server root; the query of a virtual module is dropped. */
function modulePath(source) {
  return source.split("?")[0];
}

function isLibrary(source) {
  return source.includes("/node_modules/");
}

/** Modules in a native bundle that exist only for the browser. */
function webOnlyModules(sources) {
  const found = [];
  for (const source of sources) {
    const path = modulePath(source);
    const file = path.slice(path.lastIndexOf("/") + 1);
    if (/\.web\.[cm]?[jt]sx?$/.test(file)) {
      found.push({ module: path, reason: "a web platform file" });
      continue;
    }
    const pkg = WEB_ONLY_PACKAGES.find((name) => path.includes(`/node_modules/${name}/`));
    if (pkg) found.push({ module: path, reason: `part of the browser-only package ${pkg}` });
  }
  return found;
}

function parse(code, path) {
  if (/\.tsx?$/.test(path)) {
    return babelParser.parse(code, {
      sourceType: "unambiguous",
      plugins: path.endsWith("x") ? ["typescript", "jsx"] : ["typescript"],
    });
  }
  try {
    return hermesParser.parse(code, { babel: true, sourceType: "module", flow: "all", enableExperimentalComponentSyntax: true });
  } catch {
    return babelParser.parse(code, { sourceType: "unambiguous", plugins: ["jsx", "flow"] });
  }
}

function propertyName(member) {
  const { property } = member.node;
  if (!member.node.computed && property.type === "Identifier") return property.name;
  if (property.type === "StringLiteral") return property.value;
  return null;
}

function isMemberObject(path) {
  return (path.parentPath.isMemberExpression() || path.parentPath.isOptionalMemberExpression()) && path.parentPath.node.object === path.node;
}

/** The web global an identifier names, with the path of the whole expression; null for any other. */
function webReference(path, { allowWindow }) {
  const name = path.node.name;
  if (WEB_GLOBALS.has(name)) return { name, at: path };
  if (name === "crypto" && isMemberObject(path) && propertyName(path.parentPath) === "subtle") {
    return { name: "crypto.subtle", at: path.parentPath };
  }
  if (GLOBAL_HOLDERS.has(name) && isMemberObject(path)) {
    const member = path.parentPath;
    const property = propertyName(member);
    if (WEB_GLOBALS.has(property)) return { name: `${name}.${property}`, at: member };
    if (property === "crypto" && isMemberObject(member) && propertyName(member.parentPath) === "subtle") {
      return { name: `${name}.crypto.subtle`, at: member.parentPath };
    }
  }
  if (name === "window" && !allowWindow) return { name, at: path };
  return null;
}

function probesPlatform(node) {
  let found = false;
  const visit = (value) => {
    if (found || !value || typeof value !== "object") return;
    if (Array.isArray(value)) return value.forEach(visit);
    if (value.type === "UnaryExpression" && value.operator === "typeof") found = true;
    else if (
      (value.type === "MemberExpression" || value.type === "OptionalMemberExpression") &&
      !value.computed &&
      (value.property.name === "OS" || value.property.name === "EXPO_OS")
    ) {
      found = true;
    } else {
      for (const key of Object.keys(value)) if (key !== "loc" && key !== "range") visit(value[key]);
    }
  };
  visit(node);
  return found;
}

function exits(statement) {
  if (!statement) return false;
  if (statement.type === "ReturnStatement" || statement.type === "ThrowStatement") return true;
  return statement.type === "BlockStatement" && exits(statement.body[statement.body.length - 1]);
}

function isGuarded(path) {
  if (path.parentPath.isUnaryExpression({ operator: "typeof" })) return true;
  for (let child = path, parent = path.parentPath; parent; child = parent, parent = parent.parentPath) {
    const node = parent.node;
    if ((parent.isIfStatement() || parent.isConditionalExpression()) && child.node !== node.test && probesPlatform(node.test)) {
      return true;
    }
    if (parent.isLogicalExpression() && child.node === node.right && probesPlatform(node.left)) return true;
    if (parent.isTryStatement() && child.node === node.block) return true;
    if (Array.isArray(node.body) && (parent.isBlockStatement() || parent.isProgram())) {
      const earlier = node.body.slice(0, node.body.indexOf(child.node));
      if (earlier.some((s) => s.type === "IfStatement" && probesPlatform(s.test) && exits(s.consequent))) return true;
    }
  }
  return false;
}

/** Unguarded references to web globals in one module's source; libraries may name `window`. */
function webGlobalReferences(code, path, { library = isLibrary(path) } = {}) {
  if (!MENTIONS_WEB_GLOBAL.test(code)) return [];
  const found = [];
  traverse(parse(code, path), {
    Identifier(identifier) {
      if (!identifier.isReferencedIdentifier()) return;
      if (identifier.scope.hasBinding(identifier.node.name, true)) return;
      const reference = webReference(identifier, { allowWindow: library });
      // A type names the global without touching it at run time.
      if (!reference || identifier.findParent((parent) => parent.isTSType() || parent.isFlow())) return;
      if (!isGuarded(reference.at)) {
        found.push({ module: path, name: reference.name, line: identifier.node.loc?.start.line ?? 0 });
      }
    },
  });
  return found;
}

/**
 * Every unguarded web global reference across the modules of one source map.
 * @param {{ sources: string[], sourcesContent?: (string | null)[] }} map
 * @param {Map<string, { module: string, name: string, line: number }[]>} [cache] shared between the two platforms' maps
 */
function webGlobalReferencesInMap(map, cache = new Map()) {
  const found = [];
  map.sources.forEach((source, index) => {
    const path = modulePath(source);
    if (source.startsWith("\0") || !CODE_FILE.test(path)) return;
    const code = map.sourcesContent?.[index];
    if (typeof code !== "string") {
      found.push({ module: path, name: "(module source missing from the source map)", line: 0 });
      return;
    }
    const key = `${path}\n${code}`;
    if (!cache.has(key)) {
      try {
        cache.set(key, webGlobalReferences(code, path));
      } catch (error) {
        cache.set(key, [{ module: path, name: `(cannot be parsed: ${error.message})`, line: 0 }]);
      }
    }
    found.push(...cache.get(key));
  });
  return found;
}

// Credentials that have no business in an app that anyone can unpack: key material and the shapes of
// the common issuers' tokens. The app itself holds no credential; the outlet's token arrives at run time.
const SECRET_PATTERNS = [
  { label: "a PEM private key", pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/ },
  { label: "a GitHub token", pattern: /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{60,})/ },
  { label: "an npm token", pattern: /\bnpm_[A-Za-z0-9]{36}\b/ },
  { label: "an AWS access key id", pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/ },
  { label: "a Google API key", pattern: /\bAIza[0-9A-Za-z_-]{35}/ },
  { label: "a Slack token", pattern: /\bxox[abprs]-[0-9A-Za-z-]{10,}/ },
  { label: "a Stripe live key", pattern: /\b[rs]k_live_[0-9A-Za-z]{16,}/ },
  { label: "a JSON web token", pattern: /\beyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/ },
];

const SECRET_VARIABLE = /SECRET|TOKEN|PASSWORD|PASSWD|PRIVATE_KEY|API_KEY|ACCESS_KEY|CREDENTIAL/i;
const MIN_SECRET_LENGTH = 8;

/**
 * The exact texts a bundle must not hold: the development backend's demo access codes, which sign in
 * to its outlets, and the value of every secret-named variable of the building environment.
 * @param {{ demoCodes?: string[], env?: Record<string, string | undefined> }} sources
 * @returns {{ label: string, value: string }[]}
 */
function knownSecrets({ demoCodes = [], env = {} }) {
  const secrets = demoCodes.map((code) => ({ label: `the development backend's demo access code ${code}`, value: code }));
  for (const [name, value] of Object.entries(env)) {
    if (SECRET_VARIABLE.test(name) && typeof value === "string" && value.length >= MIN_SECRET_LENGTH) {
      secrets.push({ label: `the value of the build environment's ${name}`, value });
    }
  }
  return secrets;
}

/**
 * Hermes keeps an ASCII string as single bytes and any other as UTF-16, so bytecode is read both ways
 * (the second at both byte alignments) before it is searched.
 */
function readableTexts(bytes) {
  return [bytes.toString("latin1"), bytes.toString("utf16le"), bytes.subarray(1).toString("utf16le")];
}

/**
 * Labels of the secrets found in the given texts; the secret itself is never repeated.
 * @param {string[]} texts
 * @param {{ label: string, value: string }[]} secrets
 * @returns {string[]}
 */
function findSecrets(texts, secrets) {
  const found = new Set();
  for (const text of texts) {
    const folded = text.toLowerCase();
    for (const { label, value } of secrets) if (folded.includes(value.toLowerCase())) found.add(label);
    for (const { label, pattern } of SECRET_PATTERNS) if (pattern.test(text)) found.add(label);
  }
  return [...found];
}

module.exports = {
  findSecrets,
  isHermesBytecode,
  knownSecrets,
  readableTexts,
  webGlobalReferences,
  webGlobalReferencesInMap,
  webOnlyModules,
};
