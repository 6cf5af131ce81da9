// Counts failed sign-ins per client in a sliding window, so guessing codes is slow.

export interface ThrottleVerdict {
  blocked: boolean;
  /** How long until the oldest counted failure leaves the window; 0 when not blocked. */
  retryAfterMs: number;
}

export interface LoginThrottleOptions {
  maxFailures: number;
  windowMs: number;
  /** Bounds memory when many clients fail: the longest-idle client is forgotten first. */
  maxClients: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = { maxFailures: 5, windowMs: 60_000, maxClients: 10_000 };

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE) {}

  private recent(client: string, nowMs: number): number[] {
    const since = nowMs - this.options.windowMs;
    const kept = (this.failures.get(client) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(client);
    else this.failures.set(client, kept);
    return kept;
  }

  /** A client that already failed `maxFailures` times within the window is refused. */
  check(client: string, nowMs: number): ThrottleVerdict {
    const recent = this.recent(client, nowMs);
    if (recent.length < this.options.maxFailures) return { blocked: false, retryAfterMs: 0 };
    const oldest = recent[recent.length - this.options.maxFailures] ?? nowMs;
    return { blocked: true, retryAfterMs: Math.max(1, oldest + this.options.windowMs - nowMs) };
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
  }

  /**
   * Takes back one failure recorded at `atMs`. Sign-in counts an attempt as failed before it
   * checks the code (so parallel guesses cannot slip past the limit) and takes it back when the
   * code was right. A right code never wipes earlier failures: knowing one code must not buy
   * more guesses at others.
   */
  cancelFailure(client: string, atMs: number): void {
    const recent = this.failures.get(client);
    if (!recent) return;
    const index = recent.lastIndexOf(atMs);
    if (index >= 0) recent.splice(index, 1);
    if (recent.length === 0) this.failures.delete(client);
  }
}
