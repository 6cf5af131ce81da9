/*
 * Assertions on JSON answers, throwing through Node's `assert` with a label that names the failing
 * member. `assertShape` tests the listed members one by one through `matches`, then rejects
 * unlisted ones. `assertFailure` checks the status first and then uses `assertShape` on the
 * failure body.
 */
import assert from "node:assert/strict";

// Member-by-member checks of wire records: every listed member present with its wire type,
// and nothing else unless it is named as an allowed extra.

export type WireKind =
  | "text"
  | "text|null"
  | "money"
  | "money|null"
  | "number"
  | "number|null"
  | "whole"
  | "boolean"
  | "uuid"
  | "instant"
  | "date"
  | "list"
  | "object";

/**
 * Exactly two decimals and no grouping: "2000.50" passes, while "2000.5" and "2,000.50" fail.
 */
const MONEY = /^-?\d+\.\d{2}$/;
const UUID_LOWER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function matches(kind: WireKind, value: unknown): boolean {
  // "money|null" splits into "money" and "null"; a plain "money" leaves `nullable` undefined, so
  // null fails it.
  const [base, nullable] = kind.split("|") as [string, string | undefined];
  // Null is decided here, which is why the object case below needs no null check of its own.
  if (value === null) return nullable === "null";
  switch (base) {
    case "text":
      return typeof value === "string";
    case "money":
      return typeof value === "string" && MONEY.test(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "whole":
      return Number.isInteger(value);
    case "boolean":
      return typeof value === "boolean";
    case "uuid":
      return typeof value === "string" && UUID_LOWER.test(value);
    case "instant":
      // The pattern alone would accept month 13; `Date.parse` gives NaN for it.
      return typeof value === "string" && INSTANT.test(value) && !Number.isNaN(Date.parse(value));
    case "date":
      return typeof value === "string" && DATE.test(value);
    case "list":
      return Array.isArray(value);
    case "object":
      return typeof value === "object" && !Array.isArray(value);
    default:
      return false;
  }
}

/**
 * Members named in `extras` are tolerated, but neither required nor checked for their type. After
 * the call the compiler treats `value` as a record.
 */
export function assertShape(
  value: unknown,
  shape: Readonly<Record<string, WireKind>>,
  label: string,
  extras: readonly string[] = [],
): asserts value is Record<string, unknown> {
  assert.ok(typeof value === "object" && value !== null && !Array.isArray(value), `${label} is an object`);
  const record = value as Record<string, unknown>;
  for (const [member, kind] of Object.entries(shape)) {
    // Checked before the kind, so a missing member is reported as missing and not as a wrong type.
    assert.ok(Object.hasOwn(record, member), `${label}.${member} is present`);
    assert.ok(matches(kind, record[member]), `${label}.${member} is ${kind}, got ${JSON.stringify(record[member])}`);
  }
  const unexpected = Object.keys(record).filter((key) => !(key in shape) && !extras.includes(key));
  assert.deepEqual(unexpected, [], `${label} has no unexpected members`);
}

export function assertFailure(
  response: { statusCode: number; json(): unknown },
  status: number,
  code?: string,
  label = "answer",
): void {
  assert.equal(response.statusCode, status, `${label}: status`);
  const body = response.json();
  // No extras are passed, so the failure body must have exactly these three members.
  assertShape(body, { success: "boolean", message: "text", code: "text" }, "failure");
  assert.equal(body.success, false);
  assert.notEqual(body.message, "");
  if (code !== undefined) assert.equal(body.code, code, `${label}: code`);
}
