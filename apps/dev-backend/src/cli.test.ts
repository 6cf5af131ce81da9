import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { parseCli, type CliOptions } from "./cli.ts";

const DEFAULT_DB = "/repo/apps/dev-backend/data/dev.sqlite";

function options(argv: string[], env: Record<string, string> = {}): CliOptions {
  const result = parseCli(argv, env, DEFAULT_DB);
  if (!result.ok) throw new Error(result.error);
  return result.options;
}

describe("command line", () => {
  test("defaults: the data file, port 3000 on localhost, development mode, no extra origins", () => {
    assert.deepEqual(options([]), {
      dbPath: DEFAULT_DB,
      reset: false,
      catalogue: null,
      port: 3000,
      host: "localhost",
      corsOrigins: [],
      devMode: true,
      faults: false,
      accessLog: true,
      banner: true,
      help: false,
    });
  });

  test("flags win over the environment", () => {
    const parsed = options(["--db", "/tmp/x.sqlite", "--reset", "--port", "4010", "--host", "0.0.0.0", "--cors-origin", "http://localhost:4173"], {
      DEV_BACKEND_PORT: "5000",
      DEV_BACKEND_HOST: "127.0.0.1",
      DEV_BACKEND_CORS_ORIGINS: "http://localhost:19006",
    });
    assert.equal(parsed.dbPath, "/tmp/x.sqlite");
    assert.equal(options(["--catalogue", "5000"]).catalogue, 5000);
    assert.equal(options(["--catalogue", "0"]).catalogue, 0);
    assert.equal(parsed.reset, true);
    assert.equal(parsed.port, 4010);
    assert.equal(parsed.host, "0.0.0.0");
    assert.deepEqual(parsed.corsOrigins, ["http://localhost:19006", "http://localhost:4173"]);
  });

  test("the environment sets port and host when no flag does; production turns development mode off", () => {
    const parsed = options([], { DEV_BACKEND_PORT: "5000", DEV_BACKEND_HOST: "0.0.0.0", NODE_ENV: "production" });
    assert.deepEqual([parsed.port, parsed.host, parsed.devMode], [5000, "0.0.0.0", false]);
    assert.equal(options(["--no-dev-mode"]).devMode, false);
  });

  const refused: [string, string[], Record<string, string>, RegExp][] = [
    ["a port that is not a number", ["--port", "abc"], {}, /Not a port number/],
    ["a port out of range", ["--port", "70000"], {}, /Not a port number/],
    ["a wildcard origin", [], { DEV_BACKEND_CORS_ORIGINS: "*" }, /Not an origin/],
    ["an unknown flag", ["--frobnicate"], {}, /frobnicate/],
    ["a flag without its value", ["--db"], {}, /db/],
    ["a catalogue size that is not a whole number", ["--catalogue", "1.5"], {}, /--catalogue needs a whole number from 0 to 50000/],
    ["a negative catalogue size", ["--catalogue=-3"], {}, /--catalogue needs a whole number/],
    ["a catalogue beyond the largest", ["--catalogue", "50001"], {}, /--catalogue needs a whole number/],
  ];
  for (const [name, argv, env, message] of refused) {
    test(`refuses ${name}`, () => {
      const result = parseCli(argv, env, DEFAULT_DB);
      assert.equal(result.ok, false);
      if (!result.ok) assert.match(result.error, message);
    });
  }
});
