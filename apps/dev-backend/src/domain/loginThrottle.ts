// Counts failed sign-ins in a sliding window, per client and across all clients, so that guessing
// codes is slow from one address and from many.
//
// Per client: a client with `maxFailures` failures in the window is refused.
// Across clients: once all clients together have `globalMaxFailures` failures in the window, every
// client with a failure of its own in the window is refused too, while a client without one is
// still let try. Guesses spread over many addresses then get one try per address per window instead
// of `maxFailures`, and an outlet typing its right code on its own phone still signs in: nothing a
// guesser does elsewhere can lock it out.

export interface ThrottleVerdict {
  blocked: boolean;
  /** How long until this client would be let try again; 0 when not blocked. */
  retryAfterMs: number;
}

export interface LoginThrottleOptions {
  maxFailures: number;
  windowMs: number;
  /** Bounds memory when many clients fail: the longest-idle client is forgotten first. */
  maxClients: number;
  /** Failures of all clients together within the window from which clients with a failure wait. */
  globalMaxFailures: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  maxFailures: 5,
  windowMs: 60_000,
  maxClients: 10_000,
  globalMaxFailures: 20,
};

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  /** Every client's failures in the window, oldest first; at most `maxClients` of them are kept. */
  private everyone: number[] = [];

  constructor(private readonly options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE) {}

  private recent(client: string, nowMs: number): number[] {
    const since = nowMs - this.options.windowMs;
    const kept = (this.failures.get(client) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(client);
    else this.failures.set(client, kept);
    return kept;
  }

  private recentOfEveryone(nowMs: number): number[] {
    const since = nowMs - this.options.windowMs;
    const first = this.everyone.findIndex((at) => at > since);
    this.everyone = first < 0 ? [] : this.everyone.slice(first);
    return this.everyone;
  }

  check(client: string, nowMs: number): ThrottleVerdict {
    const { maxFailures, windowMs, globalMaxFailures } = this.options;
    const own = this.recent(client, nowMs);
    if (own.length >= maxFailures) {
      const oldest = own[own.length - maxFailures] ?? nowMs;
      return { blocked: true, retryAfterMs: Math.max(1, oldest + windowMs - nowMs) };
    }
    const all = this.recentOfEveryone(nowMs);
    if (own.length === 0 || all.length < globalMaxFailures) return { blocked: false, retryAfterMs: 0 };
    // Let in once this client's failures have left the window, or once enough of everyone's have.
    const ownClears = (own.at(-1) ?? nowMs) + windowMs;
    const allClear = (all[all.length - globalMaxFailures] ?? nowMs) + windowMs;
    return { blocked: true, retryAfterMs: Math.max(1, Math.min(ownClears, allClear) - nowMs) };
  }

  recordFailure(client: string, nowMs: number): void {
    const recent = this.recent(client, nowMs);
    recent.push(nowMs);
    // Re-inserting moves the client to the end, so the first key is the longest idle.
    this.failures.delete(client);
    this.failures.set(client, recent);
    while (this.failures.size > this.options.maxClients) {
      const idlest = this.failures.keys().next().value;
      if (idlest === undefined) break;
      this.failures.delete(idlest);
    }
    const all = this.recentOfEveryone(nowMs);
    all.push(nowMs);
    if (all.length > this.options.maxClients) all.shift();
  }

  /**
   * Takes back one failure recorded at `atMs`. Sign-in counts an attempt as failed before it
   * checks the code (so parallel guesses cannot slip past the limit) and takes it back when the
   * code was right. A right code never wipes earlier failures: knowing one code must not buy
   * more guesses at others.
   */
  cancelFailure(client: string, atMs: number): void {
    const recent = this.failures.get(client);
    if (recent) {
      const index = recent.lastIndexOf(atMs);
      if (index >= 0) recent.splice(index, 1);
      if (recent.length === 0) this.failures.delete(client);
    }
    const index = this.everyone.lastIndexOf(atMs);
    if (index >= 0) this.everyone.splice(index, 1);
  }
}
