import type { SecureStorage } from './SecureStorage';

export interface FakeSecureStorageOptions {
  /** Refuse values longer than this many UTF-8 bytes, as a platform with limited items does. */
  itemBytes?: number;
}

export interface FailureOptions {
  /** Operations that still succeed before the failing ones (default 0). */
  after?: number;
  /** Operations that fail (default 1). */
  count?: number;
}

// The secure item stores accept these characters in a key and refuse any other.
const PLATFORM_KEY = /^[A-Za-z0-9._-]+$/;

/** In-memory storage for tests, with the platform's refusals on demand. */
export class FakeSecureStorage implements SecureStorage {
  private readonly items = new Map<string, string>();
  private readonly itemBytes: number | undefined;
  private failure: { error: Error; after: number; count: number } | undefined;

  constructor(options: FakeSecureStorageOptions = {}) {
    this.itemBytes = options.itemBytes;
  }

  /** Makes the coming operations reject with `error`, the very object given. */
  failNext(error: Error, options: FailureOptions = {}): void {
    this.failure = { error, after: options.after ?? 0, count: options.count ?? 1 };
  }

  /** Lets every operation succeed again. */
  stopFailing(): void {
    this.failure = undefined;
  }

  /** The raw stored text of one item, as the platform holds it. */
  peek(key: string): string | undefined {
    return this.items.get(key);
  }

  /** Every raw item, sorted by key. */
  entries(): [string, string][] {
    return [...this.items.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async getItem(key: string): Promise<string | null> {
    this.check(key);
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check(key);
    const bytes = new TextEncoder().encode(value).length;
    if (this.itemBytes !== undefined && bytes > this.itemBytes) {
      throw new Error(`value of "${key}" is ${bytes} bytes; an item holds ${this.itemBytes}`);
    }
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check(key);
    this.items.delete(key);
  }

  async listKeys(prefix: string): Promise<string[]> {
    this.check(prefix === '' ? '_' : prefix);
    return [...this.items.keys()].filter((key) => key.startsWith(prefix));
  }

  private check(key: string): void {
    const failure = this.failure;
    if (failure) {
      if (failure.after > 0) {
        failure.after -= 1;
      } else {
        failure.count -= 1;
        if (failure.count <= 0) this.failure = undefined;
        throw failure.error;
      }
    }
    if (!PLATFORM_KEY.test(key)) throw new Error(`invalid key "${key}"`);
  }
}
