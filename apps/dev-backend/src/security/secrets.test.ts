/*
 * Checks that hashAccessCode rejects a code with a control character at either end, and that outer
 * spaces and letter case leave the hash unchanged.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { hashAccessCode, newSalt } from "./secrets.ts";

test("the code hash refuses control characters, which it would otherwise read as no character at all", async () => {
  const salt = newSalt();
  for (const code of ["DEMO-1001\u0000", "\u0000DEMO-1001", "DEMO-1001\t", "DEMO-1001\u009f"]) {
    await assert.rejects(hashAccessCode(code, salt), RangeError, JSON.stringify(code));
  }
  assert.equal(await hashAccessCode(" demo-1001 ", salt), await hashAccessCode("DEMO-1001", salt));
});
