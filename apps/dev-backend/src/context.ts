import type { Db } from "./db/database.ts";
import type { LoginThrottle } from "./domain/loginThrottle.ts";
import type { FaultBoard } from "./http/faults.ts";

/** The milliseconds-since-epoch clock the server reads; tests pass a fixed or stepped one. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** What the route modules share. */
export interface AppContext {
  db: Db;
  clock: Clock;
  timeZone: string;
  tokenTtlMs: number;
  throttle: LoginThrottle;
  faults: FaultBoard;
  devMode: boolean;
}
