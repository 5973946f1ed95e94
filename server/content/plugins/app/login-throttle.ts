import fp from 'fastify-plugin';
import { openMemoryDatabase } from '../../db/open-database.ts';
import { ThrottleRepository } from '../../db/throttle-repository.ts';

export interface LoginThrottleOptions {
  /** Failed logins from one address within the window, or at one account, before a wait. */
  maxFailures: number;
  /** How long an address that reached maxFailures waits, counted from its first failure. */
  windowMs: number;
  /** The first lock of an account; each further failure doubles it. One minute unless told. */
  accountLockMs?: number;
  /** The longest lock of an account. Fifteen minutes unless told. */
  accountMaxLockMs?: number;
  /** The clock, for tests. */
  now?: () => number;
}

/** Failures at an account with none for this long are forgotten. */
const accountMemoryMs = 24 * 60 * 60 * 1000;

/**
 * Counts failed logins per client address and per account (its canonical e-mail form, known
 * to the server or not, so that a lock tells nothing about which addresses exist). Successful
 * logins do not count, so a visitor who signs in often is never slowed down; guessing is.
 *
 * An address that fails maxFailures times waits out the rest of its window. An account that
 * fails maxFailures times in a row is locked for one minute, and every further failure after
 * a lock locks it again for twice as long, up to fifteen minutes: spreading guesses over many
 * addresses buys at most one guess per lock, while the owner, whose right password clears the
 * count, can sign in as soon as a lock ends. Attempts refused during a wait are not counted.
 */
export class LoginThrottle {
  private readonly now: () => number;
  private readonly lockMs: number;
  private readonly maxLockMs: number;
  private writes = 0;

  constructor(
    private readonly store: ThrottleRepository,
    private readonly options: LoginThrottleOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.lockMs = options.accountLockMs ?? 60_000;
    this.maxLockMs = options.accountMaxLockMs ?? 15 * 60_000;
  }

  /** Milliseconds the address or the account must still wait, or 0 when the attempt may go on. */
  waitFor(address: string, account: string): number {
    const now = this.now();
    const byAddress = this.store.address(address);
    const addressWait =
      byAddress !== undefined && byAddress.failures >= this.options.maxFailures
        ? byAddress.since + this.options.windowMs - now
        : 0;
    const accountWait = (this.store.account(account)?.lockedUntil ?? 0) - now;
    return Math.max(0, addressWait, accountWait);
  }

  recordFailure(address: string, account: string): void {
    const now = this.now();
    const byAddress = this.store.address(address);
    if (byAddress === undefined || now - byAddress.since >= this.options.windowMs) {
      this.store.setAddress(address, { failures: 1, since: now });
    } else {
      this.store.setAddress(address, { failures: byAddress.failures + 1, since: byAddress.since });
    }
    const byAccount = this.store.account(account);
    const failures =
      byAccount === undefined || (now - byAccount.lastFailure >= accountMemoryMs && now >= byAccount.lockedUntil)
        ? 1
        : byAccount.failures + 1;
    const beyond = failures - this.options.maxFailures;
    const lockedUntil = beyond < 0 ? 0 : now + Math.min(this.lockMs * 2 ** Math.min(beyond, 30), this.maxLockMs);
    this.store.setAccount(account, { failures, lastFailure: now, lockedUntil });
    if (++this.writes % 256 === 0) this.store.prune(now - this.options.windowMs, now - accountMemoryMs, now);
  }

  recordSuccess(address: string, account: string): void {
    this.store.clearAddress(address);
    this.store.clearAccount(account);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle;
  }
}

export default fp<LoginThrottleOptions>(
  async (fastify, opts) => {
    // On a read-only data folder the counts live in memory: sign-in still works there, and
    // the counts cannot outlive a restart anyway, since nothing else can change either.
    const memory = fastify.repository.readOnly ? openMemoryDatabase() : undefined;
    const store = new ThrottleRepository(memory ?? fastify.repository.database);
    fastify.decorate('loginThrottle', new LoginThrottle(store, opts));
    if (memory !== undefined) fastify.addHook('onClose', async () => memory.close());
  },
  { name: 'login-throttle', dependencies: ['repository'] },
);
