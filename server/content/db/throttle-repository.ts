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

/** The failed sign-ins per client address and per account, as the login throttle counts them. */
export class ThrottleRepository {
  private readonly getAddress;
  private readonly putAddress;
  private readonly getAccount;
  private readonly putAccount;
  private readonly deleteAddress;
  private readonly deleteAccount;
  private readonly pruneAddresses;
  private readonly pruneAccounts;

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
    this.deleteAddress = db.prepare<[string]>('DELETE FROM login_address_failure WHERE address = ?');
    this.deleteAccount = db.prepare<[string]>('DELETE FROM login_account_failure WHERE email_key = ?');
    this.pruneAddresses = db.prepare<[number]>('DELETE FROM login_address_failure WHERE since < ?');
    this.pruneAccounts = db.prepare<[number, number]>(
      'DELETE FROM login_account_failure WHERE last_failure < ? AND locked_until < ?',
    );
  }

  address(address: string): AddressFailures | undefined {
    return this.getAddress.get(address);
  }

  setAddress(address: string, entry: AddressFailures): void {
    this.putAddress.run(address, entry.failures, entry.since);
  }

  clearAddress(address: string): void {
    this.deleteAddress.run(address);
  }

  account(key: string): AccountFailures | undefined {
    return this.getAccount.get(key);
  }

  setAccount(key: string, entry: AccountFailures): void {
    this.putAccount.run(key, entry.failures, entry.lastFailure, entry.lockedUntil);
  }

  clearAccount(key: string): void {
    this.deleteAccount.run(key);
  }

  /** Drops what no longer counts, so that many one-off failures do not pile up. */
  prune(addressesBefore: number, accountsBefore: number, now: number): void {
    this.pruneAddresses.run(addressesBefore);
    this.pruneAccounts.run(accountsBefore, now);
  }
}
