import {
  findSecrets,
  isHermesBytecode,
  knownSecrets,
  readableTexts,
  webGlobalReferences,
  webGlobalReferencesInMap,
  webOnlyModules,
} from "./nativeBundleChecks";

const APP_MODULE = "/apps/retailer/state/store.ts";
const LIBRARY_MODULE = "/node_modules/some-lib/index.js";

const names = (code: string, path: string) => webGlobalReferences(code, path).map((found: { name: string }) => found.name);

describe("web globals reached by native code", () => {
  test.each([
    ["a page-load listener", "document.addEventListener('touchstart', f);", ["document"]],
    ["storage read inside a function", "export function read() { return localStorage.getItem('k'); }", ["localStorage"]],
    ["the database through window", "const db = window.indexedDB.open('x');", ["window.indexedDB"]],
    ["the database through globalThis", "const f = globalThis.indexedDB;", ["globalThis.indexedDB"]],
    ["WebCrypto", "crypto.subtle.digest('SHA-256', data);", ["crypto.subtle"]],
    ["WebCrypto through a holder", "const s = self.crypto?.subtle;", ["self.crypto.subtle"]],
    ["a computed member of a holder", "window['localStorage'].clear();", ["window.localStorage"]],
    ["a test that is not a platform probe", "if (ready) { document.title = 'x'; } const t = typeof window;", ["document"]],
  ])("%s is found in library code", (_case, code, expected) => {
    expect(names(code, LIBRARY_MODULE)).toEqual(expected);
  });

  test.each([
    ["a typeof probe", "const hasDom = typeof document !== 'undefined';"],
    ["a probe before &&", "const ok = typeof window !== 'undefined' && window.document && window.document.createElement;"],
    ["an if on the platform", "if (Platform.OS === 'web') { document.addEventListener('mousemove', f); }"],
    ["an if on EXPO_OS", "if (process.env.EXPO_OS === 'web') { localStorage.clear(); }"],
    ["a conditional on a probe", "const d = typeof document === 'object' ? document.body : null;"],
    ["an early return on a probe", "function f() { if (typeof document === 'undefined') return null; return document.body; }"],
    ["a try block", "try { localStorage.setItem('a', 'b'); } catch (e) {}"],
    ["a local binding of the same name", "function f(document) { return document.body; } const localStorage = new Map(); localStorage.get('a');"],
    ["a plain window in a library", "window.addEventListener('x', f);"],
    ["a member named like a global", "const x = options.document; const y = { localStorage: 1 }.localStorage;"],
  ])("%s is not a fault", (_case, code) => {
    expect(names(code, LIBRARY_MODULE)).toEqual([]);
  });

  test("window is a fault in the app's own modules unless guarded or a type, and allowed in libraries", () => {
    expect(names("export function showAlert(t: string) { window.alert(t); }", APP_MODULE)).toEqual(["window"]);
    expect(names("const w: Window | undefined = typeof window === 'undefined' ? undefined : window;", APP_MODULE)).toEqual([]);
    expect(names("export function showAlert(t: string) { window.alert(t); }", "/node_modules/lib/alert.js")).toEqual([]);
    expect(names("type Page = typeof window; let d: typeof document | null = null;", APP_MODULE)).toEqual([]);
  });

  test("sources are parsed as what they are: TypeScript, TSX and Flow", () => {
    expect(names("const f = (x: number): void => { localStorage.setItem('n', String(x)); };", APP_MODULE)).toEqual(["localStorage"]);
    expect(names("export const A = () => <View>{document.title}</View>;", "/apps/retailer/ui/A.tsx")).toEqual(["document"]);
    expect(names("// @flow\nfunction f(x: ?string): void { document.title = x ?? ''; }", LIBRARY_MODULE)).toEqual(["document"]);
  });

  test("a source map's modules are checked, assets skipped, and a module without its source is reported", () => {
    const map = {
      sources: ["\0polyfill:x", "/node_modules/lib/icon.png", APP_MODULE, "/node_modules/lib/gone.js"],
      sourcesContent: [null, null, "export const k = localStorage.getItem('k');", null],
    };
    expect(webGlobalReferencesInMap(map)).toEqual([
      { module: APP_MODULE, name: "localStorage", line: 1 },
      { module: "/node_modules/lib/gone.js", name: "(module source missing from the source map)", line: 0 },
    ]);
  });
});

describe("web-only modules", () => {
  test("web platform files and browser-only packages are named; their native siblings are not", () => {
    const sources = [
      "/apps/retailer/state/secureStore.ts",
      "/apps/retailer/state/secureStore.web.ts",
      "/apps/retailer/ui/platform/linkOpener.web.ts",
      "/node_modules/expo-constants/build/ExponentConstants.web.js",
      "/node_modules/react-native-web/dist/index.js",
      "/node_modules/react-dom/index.js",
      "/node_modules/react-native/index.js",
      "/apps/retailer/routes?ctx=abc",
    ];
    expect(webOnlyModules(sources).map((found: { module: string }) => found.module)).toEqual([
      "/apps/retailer/state/secureStore.web.ts",
      "/apps/retailer/ui/platform/linkOpener.web.ts",
      "/node_modules/expo-constants/build/ExponentConstants.web.js",
      "/node_modules/react-native-web/dist/index.js",
      "/node_modules/react-dom/index.js",
    ]);
  });
});

describe("secrets", () => {
  const secrets = knownSecrets({
    demoCodes: ["DEMO-1001"],
    env: { EXPO_TOKEN: "expo-robot-0123456789", NPM_CONFIG_CACHE: "/root/.npm/_cacache", SHORT_TOKEN: "abc", PATH: "/usr/bin" },
  });

  test("the known secrets are the demo codes and the values of secret-named variables long enough to mean it", () => {
    expect(secrets.map((secret: { value: string }) => secret.value)).toEqual(["DEMO-1001", "expo-robot-0123456789"]);
  });

  test.each([
    ["a demo code, in any letter case", "placeholder: demo-1001", "the development backend's demo access code DEMO-1001"],
    ["a build variable's value", "x=expo-robot-0123456789;", "the value of the build environment's EXPO_TOKEN"],
    ["a private key", "-----BEGIN RSA PRIVATE KEY-----\nMIIE", "a PEM private key"],
    ["a GitHub token", `ghp_${"a1B2".repeat(9)}`, "a GitHub token"],
    ["an AWS key id", "AKIAIOSFODNN7EXAMPLE", "an AWS access key id"],
    ["a JSON web token", "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NSJ9.c2lnbmF0dXJlLXRleHQ", "a JSON web token"],
  ])("%s is found", (_case, text, label) => {
    expect(findSecrets([text], secrets)).toEqual([label]);
  });

  test("ordinary app texts are not secrets", () => {
    const texts = ["Authorization", "Bearer ", "retailer_session_token", "DEMO", "https://api.example.com", "eyJ"];
    expect(findSecrets(texts, secrets)).toEqual([]);
  });

  test("bytecode is searched as single-byte text and as UTF-16 at either alignment", () => {
    const utf16 = Buffer.from("कोड DEMO-1001", "utf16le");
    for (const bytes of [Buffer.concat([Buffer.from([0]), utf16]), Buffer.concat([Buffer.from([0, 0]), utf16])]) {
      expect(findSecrets(readableTexts(bytes), secrets)).toEqual(["the development backend's demo access code DEMO-1001"]);
    }
  });
});

test("Hermes bytecode is told from a plain JavaScript bundle by its magic number", () => {
  const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);
  expect(isHermesBytecode(magic)).toBe(true);
  expect(isHermesBytecode(Buffer.from("var __BUNDLE_START_TIME__=this.nativePerformanceNow"))).toBe(false);
  expect(isHermesBytecode(Buffer.alloc(0))).toBe(false);
});
