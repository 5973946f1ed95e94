import fp from 'fastify-plugin';
import { openMemoryDatabase } from '../../db/open-database.ts';
import { ThrottleRepository } from '../../db/throttle-repository.ts';

export interface LoginThrottleOptions {
  /** Failed logins in a row at one account before it locks for the addresses that failed at it. */
  maxFailures: number;
  /** How long an address that reached its limit waits, counted from its first failure. */
  windowMs: number;
  /**
   * Failed logins from one address, at any accounts, within the window before it waits.
   * Four times maxFailures unless told: an office behind one address makes a few typos,
   * never that many, while one address trying many accounts soon reaches it.
   */
  addressMaxFailures?: number;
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
 * Counts failed logins per client address, per account (its canonical e-mail form, known to
 * the server or not, so that a lock tells nothing about which addresses exist) and per both.
 * Successful logins do not count, so a visitor who signs in often is never slowed down.
 *
 * - An address that fails addressMaxFailures times, at whatever accounts, waits out the rest
 *   of its window; signing in to an account of its own does not wipe that count.
 * - An account that fails maxFailures times in a row is locked for one minute, and every
 *   further failure locks it again for twice as long, up to fifteen minutes. The lock binds
 *   the addresses that failed at this account in the last day, and only them: an address
 *   that has not may still try, and its first failure binds it too. So a guesser spreading
 *   guesses over many addresses gets one guess per address and one per lock, while the
 *   owner's right password from an address of their own is never refused by others'
 *   failures, and one account's failures never slow down another account.
 * - A right password clears the account's count and that address's failures at it.
 *
 * Attempts refused during a wait are not counted.
 */
export class LoginThrottle {
  private readonly now: () => number;
  private readonly addressMax: number;
  private readonly lockMs: number;
  private readonly maxLockMs: number;
  private writes = 0;

  constructor(
    private readonly store: ThrottleRepository,
    private readonly options: LoginThrottleOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.addressMax = options.addressMaxFailures ?? options.maxFailures * 4;
    this.lockMs = options.accountLockMs ?? 60_000;
    this.maxLockMs = options.accountMaxLockMs ?? 15 * 60_000;
  }

  /** Milliseconds the address must still wait before trying the account, or 0 when it may go on. */
  waitFor(address: string, account: string): number {
    const now = this.now();
    const byAddress = this.store.address(address);
    const addressWait =
      byAddress !== undefined && byAddress.failures >= this.addressMax
        ? byAddress.since + this.options.windowMs - now
        : 0;
    const lockedUntil = this.store.account(account)?.lockedUntil ?? 0;
    const failedHere = lockedUntil > now && this.failedRecently(address, account, now);
    return Math.max(0, addressWait, failedHere ? lockedUntil - now : 0);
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
    const pair = this.store.pair(address, account);
    this.store.setPair(address, account, { failures: (pair?.failures ?? 0) + 1, lastFailure: now });
    if (++this.writes % 256 === 0) this.store.prune(now - this.options.windowMs, now - accountMemoryMs, now);
  }

  /**
   * After the right password: the attempt counted beforehand is taken back from the address,
   * whose earlier failures stay, and the account's failures are forgotten.
   */
  recordSuccess(address: string, account: string): void {
    const byAddress = this.store.address(address);
    if (byAddress !== undefined && byAddress.failures > 0) {
      this.store.setAddress(address, { failures: byAddress.failures - 1, since: byAddress.since });
    }
    this.store.clearAccount(account, address);
  }

  private failedRecently(address: string, account: string, now: number): boolean {
    const pair = this.store.pair(address, account);
    return pair !== undefined && now - pair.lastFailure < accountMemoryMs;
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
