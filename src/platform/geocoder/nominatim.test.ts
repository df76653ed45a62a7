import { forgetSharedAnswers, globalFetch, SHARED_ANSWER_MS } from './nominatim';

const init = {
  method: 'GET' as const,
  headers: { 'User-Agent': 'Quorvel/1.0.3+56 (t@localhost)' },
};

describe('globalFetch shares one Nominatim answer per address for a short while', () => {
  let calls: string[];
  let fail: boolean;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    jest.useFakeTimers();
    forgetSharedAnswers();
    calls = [];
    fail = false;
    globalThis.fetch = (async (url: string) => {
      calls.push(url);
      if (fail) throw new Error('no connection');
      return { status: 200, text: async () => `{"n":${calls.length}}` };
    }) as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  test('the same address asked twice (also while in flight) goes out once', async () => {
    const [a, b] = await Promise.all([globalFetch('u1', init), globalFetch('u1', init)]);
    const c = await globalFetch('u1', init);
    expect(calls).toEqual(['u1']);
    expect(await a.text()).toBe('{"n":1}');
    expect(await b.text()).toBe('{"n":1}');
    expect(await c.text()).toBe('{"n":1}');
    await globalFetch('u2', init);
    expect(calls).toEqual(['u1', 'u2']);
  });

  test('after the sharing time the address is asked again', async () => {
    await globalFetch('u1', init);
    jest.setSystemTime(Date.now() + SHARED_ANSWER_MS + 1);
    await globalFetch('u1', init);
    expect(calls).toEqual(['u1', 'u1']);
  });

  test('a failed request is not kept', async () => {
    fail = true;
    await expect(globalFetch('u1', init)).rejects.toThrow('no connection');
    fail = false;
    const answer = await globalFetch('u1', init);
    expect(answer.status).toBe(200);
    expect(calls).toEqual(['u1', 'u1']);
  });
});
