/*
 * Checks, row by row, how an `ApiError` is sorted into a kind of sign-in failure and which text
 * key that kind shows.
 */
import { ApiError } from "../../api/ApiError";
import { classifyLoginFailure, loginErrorKey, type LoginFailureKind } from "./loginFailure";

// The first rows fix the precedence: `PASSWORD_CHANGE_REQUIRED` wins over any status, even 0, but
// only in this exact case. Other codes change nothing, so status 0 with `RATE_LIMITED` is still a
// network failure. 499 and 500 mark the edge between generic and server.
test.each<[number, string | undefined, LoginFailureKind, string]>([
  [401, "PASSWORD_CHANGE_REQUIRED", "passwordChange", "login.errorGeneric"],
  [0, "PASSWORD_CHANGE_REQUIRED", "passwordChange", "login.errorGeneric"],
  [500, "PASSWORD_CHANGE_REQUIRED", "passwordChange", "login.errorGeneric"],
  [401, "password_change_required", "invalid", "login.errorInvalidCode"],
  [0, undefined, "network", "login.errorNetwork"],
  [0, "RATE_LIMITED", "network", "login.errorNetwork"],
  [401, "INVALID_CODE", "invalid", "login.errorInvalidCode"],
  [403, undefined, "invalid", "login.errorInvalidCode"],
  [423, "LOCKED", "locked", "login.errorGeneric"],
  [429, undefined, "rateLimited", "login.errorRateLimited"],
  [500, undefined, "server", "login.errorServer"],
  [503, undefined, "server", "login.errorServer"],
  [599, undefined, "server", "login.errorServer"],
  [400, undefined, "generic", "login.errorGeneric"],
  [404, undefined, "generic", "login.errorGeneric"],
  [422, undefined, "generic", "login.errorGeneric"],
  [499, undefined, "generic", "login.errorGeneric"],
  [200, undefined, "generic", "login.errorGeneric"],
  [302, undefined, "generic", "login.errorGeneric"],
])("status %p with code %p is %p, shown as %p", (status, code, kind, key) => {
  const error = new ApiError("server wording", status, code);
  // Kind and key are checked separately because several kinds share the generic text, so the key
  // alone would not reveal a wrong kind.
  expect(classifyLoginFailure(error)).toBe(kind);
  expect(loginErrorKey(error)).toBe(key);
});
