import { isRecord } from "../../api/json";
import type { LoginResult } from "../../api/records";


function isStoreId(value: unknown): boolean {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/**
 * Checks a login payload before it becomes a session: a missing token or outlet id would be
 * written to the secure store and leave a session that no later call can use.
 */
export function readLoginResult(value: unknown): LoginResult {
  if (!isRecord(value) || typeof value.token !== "string" || value.token === "") {
    throw new Error("The login answer carries no session token.");
  }
  const store = value.store;
  if (!isRecord(store) || !isStoreId(store.id)) {
    throw new Error("The login answer carries no outlet.");
  }
  return value as unknown as LoginResult;
}
