/*
 * Checks which addresses count as phone addresses, then that both launchers hand on only those and
 * answer false instead of rejecting. The system's openURL and the page's document are passed in,
 * so a test can see exactly what was handed over.
 */
import { isDialAddress } from './UrlLauncher';
import { NativeUrlLauncher } from './urlLauncher.native';
import { fakeLinkDocument } from '../hiddenLink.fake';
import { WebUrlLauncher } from './urlLauncher.web';

test.each([
  ['tel://102', true],
  ['tel:100', true],
  ['tel:+977 980-000-0000', true],
  ['TEL://9800000000', true],
  ['tel://', false],
  ['tel:102?body=x', false],
  ['tel:102/../x', false],
  ['https://example.test', false],
  ['javascript:alert(1)', false],
  [`tel:${'1'.repeat(70)}`, false],
])('isDialAddress(%s) is %p', (url, ok) => {
  expect(isDialAddress(url)).toBe(ok);
});

describe('NativeUrlLauncher', () => {
  test('hands a phone address to the system, refuses any other', async () => {
    const openURL = jest.fn(async (): Promise<true> => true);
    const launcher = new NativeUrlLauncher({ openURL });
    expect(await launcher.launch('tel://102')).toBe(true);
    expect(await launcher.launch('https://example.test')).toBe(false);
    // One recorded call shows that the https address was refused before openURL was reached.
    expect(openURL.mock.calls).toEqual([['tel://102']]);
  });

  test('a dialer that cannot be opened gives false, not a failure', async () => {
    const launcher = new NativeUrlLauncher({
      openURL: async () => {
        throw new Error('No Activity found to handle Intent');
      },
    });
    // launch logs the error it catches; the mock keeps that out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await launcher.launch('tel://100')).toBe(false);
  });
});

describe('WebUrlLauncher', () => {
  const fakeDocument = fakeLinkDocument;

  test('clicks a tel: link and takes it away again', async () => {
    const doc = fakeDocument();
    const launcher = new WebUrlLauncher(doc);
    expect(await launcher.launch('tel://102')).toBe(true);
    expect(doc.clicked).toEqual(['tel://102']);
    expect(doc.attached).toEqual([]);
    expect(await launcher.launch('mailto:x@example.test')).toBe(false);
    expect(doc.clicked).toHaveLength(1);
  });

  test('without a document nothing is opened', async () => {
    // Undefined selects the default, pageDocument(), so this relies on the test environment
    // offering no document with a body.
    expect(await new WebUrlLauncher(undefined).launch('tel://102')).toBe(false);
  });
});

test.each([
  ['a phone', { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' } }, true],
  ['a computer', { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' } }, false],
])('the web has a dialler on %s: %p; Android and iOS always do', async (_name, signs, has) => {
  // hasDialler reads only the signs, so the document does not matter here.
  expect(await new WebUrlLauncher(undefined, signs).hasDialler()).toBe(has);
  expect(await new NativeUrlLauncher({ openURL: async () => true }).hasDialler()).toBe(true);
});
