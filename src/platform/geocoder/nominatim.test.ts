/*
 * Checks how two fetches share one answer: answerKeepingFetch stores what it read under the URL,
 * and answerReusingFetch takes that entry out, once, while it is fresh enough. The global fetch is
 * replaced by one that records each URL, so `calls` shows which asks really went out. Kept answers
 * live in module state and are therefore cleared before each test.
 */
import {
  answerKeepingFetch,
  answerReusingFetch,
  forgetSharedAnswers,
  SHARED_ANSWER_MS,
} from './nominatim';

const init = {
  method: 'GET' as const,
  headers: { 'User-Agent': 'Quorvel/1.0.3+56 (t@localhost)' },
};

describe('the street of a point reuses the answer its place name just read', () => {
  let calls: string[];
  let fail: boolean;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    // Fake timers also hold Date.now still, so an answer's age changes only when a test moves the
    // clock.
    jest.useFakeTimers();
    forgetSharedAnswers();
    calls = [];
    fail = false;
    globalThis.fetch = (async (url: string) => {
      calls.push(url);
      if (fail) throw new Error('no connection');
      // The body carries the number of the call, so its text tells which request an answer came
      // from.
      return { status: 200, text: async () => `{"n":${calls.length}}` };
    }) as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  test('the geocoder right after the location service asks nothing more, once', async () => {
    await answerKeepingFetch('u1', init);
    const street = await answerReusingFetch('u1', init);
    expect(await street.text()).toBe('{"n":1}');
    expect(calls).toEqual(['u1']);
    // Used once: a later geocoder ask goes out again.
    await answerReusingFetch('u1', init);
    expect(calls).toEqual(['u1', 'u1']);
  });

  test('every location request asks Nominatim, also for the same point', async () => {
    await answerKeepingFetch('u1', init);
    await answerKeepingFetch('u1', init);
    expect(calls).toEqual(['u1', 'u1']);
  });

  test('an answer older than a second, or for another point, is not reused', async () => {
    await answerKeepingFetch('u1', init);
    await answerReusingFetch('u2', init);
    // One millisecond past the limit: an age of 1001 is too old, while exactly 1000 would still be
    // reused. The ask for u2 left the entry of u1 in place, so it is age alone that rules it out.
    jest.setSystemTime(Date.now() + SHARED_ANSWER_MS + 1);
    await answerReusingFetch('u1', init);
    expect(calls).toEqual(['u1', 'u2', 'u1']);
  });

  test('a failed location request leaves nothing to reuse', async () => {
    fail = true;
    // The request throws before anything is stored, so the next ask for u1 finds no entry and goes
    // out.
    await expect(answerKeepingFetch('u1', init)).rejects.toThrow('no connection');
    fail = false;
    await answerReusingFetch('u1', init);
    expect(calls).toEqual(['u1', 'u1']);
  });
});
