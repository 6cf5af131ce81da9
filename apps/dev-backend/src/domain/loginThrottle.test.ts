/*
 * Drives the throttle with made-up times passed as arguments, so no test waits or depends on a
 * clock. The first tests set the global limit out of reach to look at the per-client rule, the
 * sliding window and the forgetting of idle clients. The nested group lowers it below the
 * per-client limit, so that the rule across clients is the one that refuses.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { LoginThrottle } from "./loginThrottle.ts";

const options = { maxFailures: 5, windowMs: 60_000, maxClients: 3, globalMaxFailures: 1_000 };

/**
 * Times must be ascending, since the throttle appends them and relies on its lists being oldest
 * first.
 */
function failTimes(throttle: LoginThrottle, client: string, times: readonly number[]): void {
  for (const at of times) throttle.recordFailure(client, at);
}

describe("login throttle", () => {
  test("five failures in a minute are allowed; the sixth attempt is refused", () => {
    const throttle = new LoginThrottle(options);
    failTimes(throttle, "a", [0, 1_000, 2_000, 3_000]);
    assert.equal(throttle.check("a", 4_000).blocked, false);
    throttle.recordFailure("a", 4_000);
    // The failure at 0 leaves the window at 60_000, which is 55_000 after this check.
    assert.deepEqual(throttle.check("a", 5_000), { blocked: true, retryAfterMs: 55_000 });
  });

  test("the window slides: the client is let in once its oldest failure is a minute old", () => {
    const throttle = new LoginThrottle(options);
    failTimes(throttle, "a", [0, 10_000, 20_000, 30_000, 40_000]);
    assert.equal(throttle.check("a", 59_999).blocked, true);
    // A failure exactly `windowMs` old no longer counts, so four remain.
    assert.equal(throttle.check("a", 60_000).blocked, false);
  });

  test("clients are counted apart", () => {
    const throttle = new LoginThrottle(options);
    failTimes(throttle, "a", [0, 1, 2, 3, 4]);
    assert.equal(throttle.check("a", 5).blocked, true);
    assert.equal(throttle.check("b", 5).blocked, false);
  });

  // Taking back the failure at 4 leaves four, so one more at 5 reaches the limit again. Had the
  // earlier failures been wiped, the last check would let the client in.
  test("a right code takes back only its own provisional failure", () => {
    const throttle = new LoginThrottle(options);
    failTimes(throttle, "a", [0, 1, 2, 3, 4]);
    throttle.cancelFailure("a", 4);
    assert.equal(throttle.check("a", 5).blocked, false);
    throttle.recordFailure("a", 5);
    assert.equal(throttle.check("a", 6).blocked, true);
  });

  test("memory stays bounded: the longest-idle client is forgotten first", () => {
    const throttle = new LoginThrottle(options);
    failTimes(throttle, "a", [0, 1, 2, 3, 4]);
    failTimes(throttle, "b", [5, 6, 7, 8, 9]);
    failTimes(throttle, "c", [10]);
    // This failure moves a behind b and c, so d, the fourth client where three are kept, pushes
    // out b. With its five failures remembered, b would be refused.
    failTimes(throttle, "a", [11]);
    failTimes(throttle, "d", [12]);
    assert.equal(throttle.check("b", 13).blocked, false, "b was the longest idle");
    assert.equal(throttle.check("a", 13).blocked, true);
  });

  describe("across clients", () => {
    const spread = { maxFailures: 5, windowMs: 60_000, maxClients: 100, globalMaxFailures: 4 };

    test("from the global count on, a client with a failure waits and a client without one may still try", () => {
      const throttle = new LoginThrottle(spread);
      failTimes(throttle, "a", [0, 10_000]);
      failTimes(throttle, "b", [20_000]);
      assert.equal(throttle.check("a", 25_000).blocked, false, "under the global count, two failures are allowed");
      throttle.recordFailure("c", 30_000);
      // The four failures are at 0, 10_000, 20_000 and 30_000. The count drops below 4 when the
      // first leaves at 60_000, sooner than a's own last failure does at 70_000.
      assert.deepEqual(throttle.check("a", 31_000), { blocked: true, retryAfterMs: 29_000 }, "until everyone's oldest has left");
      assert.deepEqual(throttle.check("c", 31_000), { blocked: true, retryAfterMs: 29_000 });
      assert.deepEqual(throttle.check("fresh", 31_000), { blocked: false, retryAfterMs: 0 });
      assert.equal(throttle.check("a", 60_000).blocked, false, "a's first failure left, and so the global count fell");
    });

    test("a client waits until its own failures leave the window if that comes first", () => {
      const throttle = new LoginThrottle(spread);
      failTimes(throttle, "a", [0, 1, 2]);
      failTimes(throttle, "b", [30_000]);
      assert.deepEqual(throttle.check("b", 40_000), { blocked: true, retryAfterMs: 20_000 }, "the global count clears first");
      failTimes(throttle, "c", [41_000, 42_000, 43_000]);
      assert.deepEqual(throttle.check("b", 50_000), { blocked: true, retryAfterMs: 40_000 }, "its own failure clears first");
    });

    // The failure of b is the fourth overall and makes a wait, though a has just three of its own.
    // Cancelling it brings the global count back to 3.
    test("a right code takes its provisional failure back from the global count too", () => {
      const throttle = new LoginThrottle(spread);
      failTimes(throttle, "a", [0, 1, 2]);
      throttle.recordFailure("b", 3);
      assert.equal(throttle.check("a", 4).blocked, true);
      throttle.cancelFailure("b", 3);
      assert.equal(throttle.check("a", 4).blocked, false);
    });
  });
});
