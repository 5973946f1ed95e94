/**
 * The device's key-value store of texts. Start-up loads the keys the app needs into memory, so
 * that the first screen can be chosen synchronously; reads come from memory and writes go to
 * memory at once and then through to the device.
 */
export abstract class KeyValueStore {
  /** Reads the given keys from the device into memory. Called once, before the app starts. */
  abstract load(keys: readonly string[]): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** Keeps texts in memory only; the base of the device store and the store of unit tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  protected readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  load(_keys: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
