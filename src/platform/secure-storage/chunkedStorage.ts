import { KeyedQueue } from './keyedQueue';
import { UnreadableStoredValueError, type SecureStorage } from './SecureStorage';

export interface ChunkedStorageOptions {
  /** The most UTF-8 bytes one item of the inner storage is guaranteed to hold. */
  itemBytes: number;
}

type Generation = 'a' | 'b';

type Head =
  | { kind: 'absent' }
  | { kind: 'inline'; value: string }
  | { kind: 'chunked'; generation: Generation; count: number }
  | { kind: 'unknown' };

const KEY_PATTERN = /^[A-Za-z0-9_-]+$/;
const CHUNKED_HEAD = /^\*([ab])([1-9][0-9]{0,8})$/;
/**
 * The most chunks a head may name. The longest value the app keeps ("savedPlaces") stays far
 * below this many items; a head that names more was damaged, and trusting it would have the
 * store ask for millions of items.
 */
export const MAX_CHUNKS = 512;
// The head of the longest value and the widest code point must fit in one item.
const MIN_ITEM_BYTES = 16;

/**
 * Keeps values of any length on a storage whose items are limited in size.
 *
 * The item under the key itself (the head) holds either "=" and the whole value, or, for a value
 * that does not fit, "*", a generation letter and a count: the value then lies in the items
 * "key.a1", "key.a2", ... (or "key.b1", ...). A rewrite fills the other generation first and
 * switches the head last, so an interrupted write leaves the old value readable; the chunks of the
 * replaced generation are removed after the switch. Keys are letters, digits, "_" and "-" only:
 * no key contains the ".", so no chunk name can be another key's name or another key's chunk.
 */
export class ChunkedStorage implements SecureStorage {
  private readonly itemBytes: number;
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly inner: SecureStorage,
    options: ChunkedStorageOptions,
  ) {
    if (!Number.isSafeInteger(options.itemBytes) || options.itemBytes < MIN_ITEM_BYTES) {
      throw new RangeError(`items of ${options.itemBytes} bytes are too small to chunk into`);
    }
    this.itemBytes = options.itemBytes;
  }

  /**
   * The whole value, or null; throws the inner storage's failure, or `UnreadableStoredValueError`
   * when the head is in no known form, names too many chunks or chunks that are not there.
   */
  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    return this.queue.run(key, () => this.read(key));
  }

  /**
   * Stores the value whole, up to `MAX_CHUNKS` items long; throws `RangeError` for a longer one
   * (nothing is written then), or the inner storage's failure unchanged.
   */
  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    return this.queue.run(key, () => this.write(key, value));
  }

  /** Removes the value and every chunk of it; throws the inner storage's failure unchanged. */
  async deleteItem(key: string): Promise<void> {
    checkKey(key);
    return this.queue.run(key, () => this.remove(key));
  }

  /** The keys under `prefix`, without the chunks of long values; throws the inner failure. */
  async listKeys(prefix: string): Promise<string[]> {
    return (await this.inner.listKeys(prefix)).filter((key) => KEY_PATTERN.test(key));
  }

  private async read(key: string): Promise<string | null> {
    const head = parseHead(await this.inner.getItem(key));
    switch (head.kind) {
      case 'absent':
        return null;
      case 'inline':
        return head.value;
      case 'unknown':
        throw new UnreadableStoredValueError(key, 'its head is in no known form');
      case 'chunked': {
        if (head.count > MAX_CHUNKS) {
          throw new UnreadableStoredValueError(key, `its head names more than ${MAX_CHUNKS} parts`);
        }
        // The last part first: a head that claims parts never written fails after one read.
        const last = chunkName(key, head.generation, head.count);
        if ((await this.inner.getItem(last)) === null) {
          throw new UnreadableStoredValueError(key, `it lacks its part "${last}"`);
        }
        const names = chunkNames(key, head.generation, head.count);
        const parts = await Promise.all(names.map((name) => this.inner.getItem(name)));
        const missing = parts.findIndex((part) => part === null);
        if (missing >= 0) {
          throw new UnreadableStoredValueError(key, `it lacks its part "${names[missing]}"`);
        }
        return parts.join('');
      }
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const old = parseHead(await this.inner.getItem(key));
    if (utf8Bytes(value) + 1 <= this.itemBytes) {
      await this.inner.setItem(key, `=${value}`);
      // A short value over a short value had no chunks to leave behind.
      if (old.kind === 'chunked' || old.kind === 'unknown') {
        await this.removeChunks(key, { kind: 'absent' }, old);
      }
      return;
    }
    const generation: Generation = old.kind === 'chunked' && old.generation === 'a' ? 'b' : 'a';
    const parts = splitUtf8(value, this.itemBytes);
    // Refused before anything is written: a head of more parts would not read back.
    if (parts.length > MAX_CHUNKS) {
      throw new RangeError(`a value of ${parts.length} parts is too long to store under "${key}"`);
    }
    const names = chunkNames(key, generation, parts.length);
    for (const [index, name] of names.entries()) await this.inner.setItem(name, parts[index]!);
    await this.inner.setItem(key, `*${generation}${parts.length}`);
    await this.removeChunks(key, { kind: 'chunked', generation, count: parts.length }, old);
  }

  private async remove(key: string): Promise<void> {
    const old = parseHead(await this.inner.getItem(key));
    await this.inner.deleteItem(key);
    await this.removeChunks(key, { kind: 'absent' }, old);
  }

  /**
   * Deletes every chunk that the head `live` does not name: those of the `replaced` head and any
   * left by an interrupted write. Chunks are written upwards from 1 and deleted downwards from
   * the top, so whatever an interruption leaves of a generation is an unbroken run from 1, and
   * reading upwards until a gap finds all of it.
   */
  private async removeChunks(key: string, live: Head, replaced: Head): Promise<void> {
    for (const generation of ['a', 'b'] as const) {
      const kept = live.kind === 'chunked' && live.generation === generation ? live.count : 0;
      let top = kept;
      // A head's count is trusted only when its last part exists: a damaged head claims parts
      // that were never written, and probing upwards finds whatever really is there.
      if (
        replaced.kind === 'chunked' &&
        replaced.generation === generation &&
        replaced.count > top &&
        replaced.count <= MAX_CHUNKS &&
        (await this.inner.getItem(chunkName(key, generation, replaced.count))) !== null
      ) {
        top = replaced.count;
      }
      while ((await this.inner.getItem(chunkName(key, generation, top + 1))) !== null) top += 1;
      for (let index = top; index > kept; index -= 1) {
        await this.inner.deleteItem(chunkName(key, generation, index));
      }
    }
  }
}

function checkKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`storage key "${key}" may hold only letters, digits, "_" and "-"`);
  }
}

function parseHead(raw: string | null): Head {
  if (raw === null) return { kind: 'absent' };
  if (raw.startsWith('=')) return { kind: 'inline', value: raw.slice(1) };
  const match = CHUNKED_HEAD.exec(raw);
  if (!match) return { kind: 'unknown' };
  return { kind: 'chunked', generation: match[1] as Generation, count: Number(match[2]) };
}

function chunkName(key: string, generation: Generation, index: number): string {
  return `${key}.${generation}${index}`;
}

function chunkNames(key: string, generation: Generation, count: number): string[] {
  return Array.from({ length: count }, (_, index) => chunkName(key, generation, index + 1));
}

/** Bytes of one code point in UTF-8; a lone surrogate is written as U+FFFD, three bytes. */
function codePointBytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += codePointBytes(char.codePointAt(0)!);
  return bytes;
}

/** Splits at code point boundaries into parts of at most `limit` UTF-8 bytes each. */
export function splitUtf8(text: string, limit: number): string[] {
  const parts: string[] = [];
  let start = 0;
  let offset = 0;
  let bytes = 0;
  for (const char of text) {
    const size = codePointBytes(char.codePointAt(0)!);
    if (bytes + size > limit) {
      parts.push(text.slice(start, offset));
      start = offset;
      bytes = 0;
    }
    bytes += size;
    offset += char.length;
  }
  if (offset > start) parts.push(text.slice(start, offset));
  return parts;
}
