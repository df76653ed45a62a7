import { KeyedQueue } from './keyedQueue';
import type { SecureStorage } from './SecureStorage';

/** The item that holds the index of one listed prefix. */
export function indexKeyOf(prefix: string): string {
  return `${prefix}index`;
}

/**
 * Lists the keys of a storage that cannot list its own (a device's secure store): for each
 * prefix named, an index item holds the keys written under it. A device runs one copy of the app,
 * and every change of an index waits for the one before it, so no addition is written over.
 * Keys under other prefixes are passed through unlisted.
 */
export class KeyIndexedStorage implements SecureStorage {
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly inner: SecureStorage,
    private readonly listed: readonly string[],
  ) {}

  getItem(key: string): Promise<string | null> {
    return this.inner.getItem(key);
  }

  /** Writes the value, then files its key in the index; throws the inner storage's failure. */
  async setItem(key: string, value: string): Promise<void> {
    await this.inner.setItem(key, value);
    const prefix = this.prefixOf(key);
    if (prefix !== undefined) await this.changeIndex(prefix, (keys) => keys.add(key));
  }

  /** Removes the entry, then its key from the index; throws the inner storage's failure. */
  async deleteItem(key: string): Promise<void> {
    await this.inner.deleteItem(key);
    const prefix = this.prefixOf(key);
    if (prefix !== undefined) await this.changeIndex(prefix, (keys) => keys.delete(key));
  }

  /**
   * The keys filed under a listed prefix whose entries are still there; throws for a prefix that
   * is not listed, or the inner storage's failure.
   */
  async listKeys(prefix: string): Promise<string[]> {
    if (!this.listed.includes(prefix)) {
      throw new Error(`keys under "${prefix}" are not listed on this storage`);
    }
    return this.queue.run(prefix, async () => {
      const filed = await this.readIndex(prefix);
      // A write cut short between the value and the index leaves a key filed without its value.
      const present = await Promise.all(
        [...filed].map(async (key) => ((await this.inner.getItem(key)) === null ? [] : [key])),
      );
      return present.flat();
    });
  }

  private prefixOf(key: string): string | undefined {
    return this.listed.find((prefix) => key.startsWith(prefix) && key !== indexKeyOf(prefix));
  }

  private changeIndex(prefix: string, change: (keys: Set<string>) => void): Promise<void> {
    return this.queue.run(prefix, async () => {
      const keys = await this.readIndex(prefix);
      change(keys);
      const index = indexKeyOf(prefix);
      if (keys.size === 0) await this.inner.deleteItem(index);
      else await this.inner.setItem(index, JSON.stringify([...keys]));
    });
  }

  // An index that does not read as a list of keys is started afresh: the values are still there.
  private async readIndex(prefix: string): Promise<Set<string>> {
    const text = await this.inner.getItem(indexKeyOf(prefix));
    if (text === null) return new Set();
    try {
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json)) {
        return new Set(
          json.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix)),
        );
      }
    } catch {
      // Falls through to an empty index.
    }
    console.log(`the key index of "${prefix}" was unreadable and starts afresh`);
    return new Set();
  }
}
