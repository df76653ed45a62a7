/*
 * Checks which sandbox a framed page gets, with a stub location on globalThis because the app's
 * origin is read there on each call.
 */
import { isOfOrigin, isOwnOrigin, sandboxFor } from './appWebView.web';

const APP = 'http://127.0.0.1:8080';

describe('the web frame sandbox', () => {
  const saved = (globalThis as { location?: unknown }).location;
  beforeAll(() => {
    (globalThis as { location?: unknown }).location = { origin: APP };
  });
  afterAll(() => {
    (globalThis as { location?: unknown }).location = saved;
  });

  it.each<[string, boolean, string]>([
    [`${APP}/terms`, true, 'allow-scripts allow-forms'],
    [`${APP}/privacy`, false, ''],
    ['/terms', true, 'allow-scripts allow-forms'],
    ['https://quorvel.com/terms', true, 'allow-scripts allow-same-origin allow-forms'],
    ['http://127.0.0.1:9090/terms', true, 'allow-scripts allow-same-origin allow-forms'],
    ['https://quorvel.com/privacy', false, 'allow-same-origin'],
  ])('%s with scripts %s gets "%s"', (uri, scripts, sandbox) => {
    expect(sandboxFor(uri, scripts)).toBe(sandbox);
    if (isOwnOrigin(uri)) expect(sandbox).not.toContain('allow-same-origin');
  });

  it('takes no address it cannot read as its own', () => {
    // The unclosed bracket makes URL throw, which is caught as false; an undefined origin returns
    // before parsing.
    expect(isOfOrigin('http://[bad', APP)).toBe(false);
    expect(isOfOrigin(`${APP}/terms`, undefined)).toBe(false);
  });
});
