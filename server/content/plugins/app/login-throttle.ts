import fp from 'fastify-plugin';

export interface LoginThrottleOptions {
  /** Failed logins from one address allowed within the window before it must wait. */
  maxFailures: number;
  windowMs: number;
}

interface Failures {
  count: number;
  since: number;
}

/**
 * Counts failed logins per client address. Successful logins do not count, so a visitor
 * who signs in often is never slowed down; guessing passwords is.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly options: LoginThrottleOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds the address must still wait, or 0 when it may try. */
  waitFor(address: string): number {
    const entry = this.current(address);
    if (entry === undefined || entry.count < this.options.maxFailures) return 0;
    return entry.since + this.options.windowMs - this.now();
  }

  recordFailure(address: string): void {
    const entry = this.current(address);
    if (entry === undefined) {
      this.prune();
      this.failures.set(address, { count: 1, since: this.now() });
    } else {
      entry.count += 1;
    }
  }

  recordSuccess(address: string): void {
    this.failures.delete(address);
  }

  private current(address: string): Failures | undefined {
    const entry = this.failures.get(address);
    if (entry !== undefined && this.now() - entry.since >= this.options.windowMs) {
      this.failures.delete(address);
      return undefined;
    }
    return entry;
  }

  /** Keeps memory bounded when many addresses fail once and never come back. */
  private prune(): void {
    if (this.failures.size < 10_000) return;
    for (const address of [...this.failures.keys()]) this.current(address);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

export default fp<LoginThrottleOptions>(
  async (fastify, opts) => {
    fastify.decorate('loginThrottle', new LoginThrottle(opts));
  },
  { name: 'login-throttle' },
);
