import type { ApiError } from "../../api/ApiError";
import type { TextKey } from "../../i18n";

export type LoginFailureKind = "passwordChange" | "network" | "invalid" | "locked" | "rateLimited" | "server" | "generic";

/** The text shown for each kind; "locked" and "passwordChange" deliberately say no more than the generic text. */
export const LOGIN_ERROR_KEYS: Readonly<Record<LoginFailureKind, TextKey>> = Object.freeze({
  invalid: "login.errorInvalidCode",
  locked: "login.errorGeneric",
  passwordChange: "login.errorGeneric",
  rateLimited: "login.errorRateLimited",
  network: "login.errorNetwork",
  server: "login.errorServer",
  generic: "login.errorGeneric",
});

/** Sorts a failed sign-in by its code and status only; the server's message is never shown. */
export function classifyLoginFailure(error: Pick<ApiError, "status" | "code">): LoginFailureKind {
  if (error.code === "PASSWORD_CHANGE_REQUIRED") return "passwordChange";
  const { status } = error;
  if (status === 0) return "network";
  if (status === 401 || status === 403) return "invalid";
  if (status === 423) return "locked";
  if (status === 429) return "rateLimited";
  if (status >= 500) return "server";
  return "generic";
}

export function loginErrorKey(error: Pick<ApiError, "status" | "code">): TextKey {
  return LOGIN_ERROR_KEYS[classifyLoginFailure(error)];
}
