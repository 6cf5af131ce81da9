/*
 * Runs findKeyProblem over a table of JSON texts, one named test per row. The rows expecting null
 * show that a name may recur in sibling or nested objects and inside string values; the others
 * expect the kind of problem and the name concerned.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { findKeyProblem } from "./jsonKeys.ts";

describe("member names of a JSON body", () => {
  const cases: [string, string, ReturnType<typeof findKeyProblem>][] = [
    ["distinct names", '{"code":"DEMO-1001","x":1}', null],
    ["the same name in sibling objects", '{"items":[{"productId":"1"},{"productId":"2"}]}', null],
    ["the same name at two depths", '{"a":{"a":{"a":1}}}', null],
    ["names that only look alike inside string values", '{"a":"\\",\\"a\\":1","b":"{\\"a\\":2}"}', null],
    ["a value that equals a name", '{"a":"a","b":"a"}', null],
    ["a repeated name", '{"code":"nope","code":"DEMO-2002"}', { kind: "duplicate", key: "code" }],
    ["a repeated name spelt with an escape", '{"code":1,"\\u0063ode":2}', { kind: "duplicate", key: "code" }],
    ["a repeated name deep in a list", '{"items":[{"productId":"1","quantity":1,"quantity":5}]}', { kind: "duplicate", key: "quantity" }],
    ["a name repeated after a nested object", '{"a":{"b":1},"a":2}', { kind: "duplicate", key: "a" }],
    ["__proto__ at the top", '{"__proto__":{"admin":true}}', { kind: "reserved", key: "__proto__" }],
    ["__proto__ spelt with an escape", '{"x":[{"\\u005f_proto__":1}]}', { kind: "reserved", key: "__proto__" }],
    ["constructor in an item", '{"items":[{"constructor":{"prototype":{}}}]}', { kind: "reserved", key: "constructor" }],
    ["a list at the top", "[1,{\"a\":1},{\"a\":1}]", null],
    ["a bare value", '"__proto__"', null],
  ];
  for (const [name, text, expected] of cases) {
    test(name, () => {
      // Throws if a row is not valid JSON, because the body parser also calls findKeyProblem only
      // after a successful parse.
      JSON.parse(text);
      assert.deepEqual(findKeyProblem(text), expected);
    });
  }
});
