import type { SqliteDatabase } from './open-database.ts';

export interface AddressFailures {
  failures: number;
  since: number;
}

export interface AccountFailures {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

export interface PairFailures {
  failures: number;
  lastFailure: number;
}

/** The failed sign-ins per client address, per account and per both, as the login throttle counts them. */
export class ThrottleRepository {
  private readonly getAddress;
  private readonly putAddress;
  private readonly getAccount;
  private readonly putAccount;
  private readonly getPair;
  private readonly putPair;
  private readonly deleteAccount;
  private readonly deletePair;
  private readonly pruneAddresses;
  private readonly pruneAccounts;
  private readonly prunePairs;

  constructor(db: SqliteDatabase) {
    this.getAddress = db.prepare<[string], AddressFailures>(
      'SELECT failures, since FROM login_address_failure WHERE address = ?',
    );
    this.putAddress = db.prepare<[string, number, number]>(
      `INSERT INTO login_address_failure (address, failures, since) VALUES (?, ?, ?)
       ON CONFLICT (address) DO UPDATE SET failures = excluded.failures, since = excluded.since`,
    );
    this.getAccount = db.prepare<[string], AccountFailures>(
      `SELECT failures, last_failure AS lastFailure, locked_until AS lockedUntil
       FROM login_account_failure WHERE email_key = ?`,
    );
    this.putAccount = db.prepare<[string, number, number, number]>(
      `INSERT INTO login_account_failure (email_key, failures, last_failure, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (email_key) DO UPDATE SET failures = excluded.failures,
         last_failure = excluded.last_failure, locked_until = excluded.locked_until`,
    );
    this.getPair = db.prepare<[string, string], PairFailures>(
      `SELECT failures, last_failure AS lastFailure FROM login_pair_failure WHERE address = ? AND email_key = ?`,
    );
    this.putPair = db.prepare<[string, string, number, number]>(
      `INSERT INTO login_pair_failure (address, email_key, failures, last_failure) VALUES (?, ?, ?, ?)
       ON CONFLICT (address, email_key) DO UPDATE SET failures = excluded.failures, last_failure = excluded.last_failure`,
    );
    this.deleteAccount = db.prepare<[string]>('DELETE FROM login_account_failure WHERE email_key = ?');
    this.deletePair = db.prepare<[string, string]>(
      'DELETE FROM login_pair_failure WHERE address = ? AND email_key = ?',
    );
    this.pruneAddresses = db.prepare<[number]>('DELETE FROM login_address_failure WHERE since < ?');
    this.pruneAccounts = db.prepare<[number, number]>(
      'DELETE FROM login_account_failure WHERE last_failure < ? AND locked_until < ?',
    );
    this.prunePairs = db.prepare<[number]>('DELETE FROM login_pair_failure WHERE last_failure < ?');
  }

  address(address: string): AddressFailures | undefined {
    return this.getAddress.get(address);
  }

  setAddress(address: string, entry: AddressFailures): void {
    this.putAddress.run(address, entry.failures, entry.since);
  }

  account(key: string): AccountFailures | undefined {
    return this.getAccount.get(key);
  }

  setAccount(key: string, entry: AccountFailures): void {
    this.putAccount.run(key, entry.failures, entry.lastFailure, entry.lockedUntil);
  }

  pair(address: string, key: string): PairFailures | undefined {
    return this.getPair.get(address, key);
  }

  setPair(address: string, key: string, entry: PairFailures): void {
    this.putPair.run(address, key, entry.failures, entry.lastFailure);
  }

  /** Forgets an account's failures and those of one address at it, after that address signed in. */
  clearAccount(key: string, address: string): void {
    this.deleteAccount.run(key);
    this.deletePair.run(address, key);
  }

  /** Drops what no longer counts, so that many one-off failures do not pile up. */
  prune(addressesBefore: number, accountsBefore: number, now: number): void {
    this.pruneAddresses.run(addressesBefore);
    this.pruneAccounts.run(accountsBefore, now);
    this.prunePairs.run(accountsBefore);
  }
}
