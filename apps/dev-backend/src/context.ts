import type { Db } from "./db/database.ts";
import type { LoginThrottle } from "./domain/loginThrottle.ts";
import type { FaultAccess, FaultBoard } from "./http/faults.ts";
import type { LargeReads } from "./reads/pool.ts";

/** The milliseconds-since-epoch clock the server reads; tests pass a fixed or stepped one. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Where the server's warnings go: standard error unless a test listens. */
export type Warn = (message: string) => void;

export const consoleWarn: Warn = (message) => console.warn(message);

/** What the route modules share. */
export interface AppContext {
  db: Db;
  clock: Clock;
  timeZone: string;
  tokenTtlMs: number;
  throttle: LoginThrottle;
  faults: FaultBoard;
  faultAccess: FaultAccess;
  /** Where reads that grow with the data run, off the event loop when they can. */
  largeReads: LargeReads;
  warn: Warn;
}
