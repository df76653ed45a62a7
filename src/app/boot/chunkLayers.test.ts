/*
 * Covers the page's layer list from its text to the load: reading it strictly, fetching a chunk
 * together with its layers, and wrapping the bundler's loader. Loaders and global objects are made
 * up in each test, so no request is sent and the real global stays as it is.
 */
import { installLayeredLoader, layeredLoader, readChunkLayers } from './chunkLayers';

const CHUNK = '/_expo/static/js/web/Loginpage-0123.js';
const FIRST = '/_expo/static/js/web/__common-first-0123.js';
const LATER = '/_expo/static/js/web/__common-later-0123.js';

describe("the page's chunk layers", () => {
  test('a well-formed list is read as it stands', () => {
    const layers = readChunkLayers(JSON.stringify({ [CHUNK]: [FIRST, LATER] }));
    expect(layers.get(CHUNK)).toEqual([FIRST, LATER]);
  });

  // One bad entry drops the chunk's whole list: of [FIRST, 7] one path passes the filter, and 1 is
  // not the list's length of 2.
  test.each([
    ['no list', null],
    ['not JSON', '{'],
    ['an array', JSON.stringify([FIRST])],
    ['a layer outside the build', JSON.stringify({ [CHUNK]: ['https://elsewhere.example/x.js'] })],
    ['a chunk outside the build', JSON.stringify({ '/x.js': [FIRST] })],
    ['a layer that is no text', JSON.stringify({ [CHUNK]: [FIRST, 7] })],
  ])('%s names no layers for the chunk', (_what, content) => {
    // Keeps the message logged for unreadable JSON out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readChunkLayers(content).get(CHUNK)).toBeUndefined();
  });
});

describe('loading a chunk with its layers', () => {
  test('the chunk and its layers are fetched at once and the load ends when all have', async () => {
    // Holds the resolve function of each requested path, so the test decides when each load ends.
    const pending = new Map<string, () => void>();
    const load = jest.fn(
      (path: string) => new Promise<void>((resolve) => pending.set(path, resolve)),
    );
    let done = false;
    const loading = layeredLoader(
      load,
      new Map([[CHUNK, [FIRST]]]),
    )(CHUNK).then(() => {
      done = true;
    });
    // Both paths are requested before either has finished. A Map keeps insertion order, so this
    // also checks that the chunk is asked for first.
    expect([...pending.keys()]).toEqual([CHUNK, FIRST]);
    pending.get(CHUNK)!();
    await Promise.resolve();
    expect(done).toBe(false);
    pending.get(FIRST)!();
    await loading;
    expect(done).toBe(true);
  });

  test('a layer that fails to load fails the chunk’s load', async () => {
    const load = (path: string): Promise<void> =>
      path === FIRST ? Promise.reject(new Error('offline')) : Promise.resolve();
    await expect(layeredLoader(load, new Map([[CHUNK, [FIRST]]]))(CHUNK)).rejects.toThrow(
      'offline',
    );
  });

  test("the bundler's loader is wrapped once, and left alone where there is none", async () => {
    const loads: string[] = [];
    const global: Record<string | symbol, unknown> = {
      __loadBundleAsync: async (path: string) => void loads.push(path),
    };
    installLayeredLoader(global, new Map([[CHUNK, [FIRST]]]));
    installLayeredLoader(global, new Map([[CHUNK, [FIRST]]]));
    await (global.__loadBundleAsync as (path: string) => Promise<void>)(CHUNK);
    // Wrapped twice, the outer loader would pass FIRST to the inner one, which has already fetched
    // it with CHUNK, and the list would be CHUNK, FIRST, FIRST.
    expect(loads).toEqual([CHUNK, FIRST]);

    // The installer returns before it writes, so no loader property appears.
    const without: Record<string | symbol, unknown> = {};
    installLayeredLoader(without, new Map());
    expect(without.__loadBundleAsync).toBeUndefined();
  });
});
