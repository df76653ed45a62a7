/*
 * Covers the path of a text message from the recipient check to the web and native composers, and
 * the wrapper that loads a composer late. The web cases read the links clicked on a fake document;
 * the native cases read the arguments passed to a fake expo-sms. Each case builds its own fakes,
 * so no recorded click or call carries over.
 */
import { isSmsRecipient } from './SmsComposer';
import { DeferredSmsComposer } from './deferredSmsComposer';
import { NativeSmsComposer, type ExpoSmsApi } from './smsComposer.native';
import { fakeLinkDocument } from '../hiddenLink.fake';
import { smsAddress, WebSmsComposer } from './smsComposer.web';

test.each([
  ['+9779841000001', true],
  ['9841000001', true],
  ['+977 984', false],
  ['9841000001?body=x', false],
  ['9841000001,9841000002', false],
  ['', false],
  ['tel:100', false],
])('isSmsRecipient(%p) is %p', (recipient, ok) => {
  expect(isSmsRecipient(recipient)).toBe(ok);
});

describe('smsAddress', () => {
  // The text holds the characters that would cut an address short if left raw: "&" starts another
  // parameter, "#" a fragment. Escaped they are %26 and %23, and decoding must give the same text
  // back.
  const body =
    'Ram & Sita: 50% at #3\nhttps://www.openstreetmap.org/?mlat=27.7&mlon=85.3#map=17/27.7/85.3';
  test.each([
    [false, /^sms:\+9779841000001,\+9779841000002\?body=/],
    [true, /^sms:\/open\?addresses=\+9779841000001,\+9779841000002&body=/],
  ])('Apple %p: every recipient, the text escaped whole', (apple, start) => {
    const address = smsAddress(['+9779841000001', '+9779841000002'], body, apple);
    expect(address).toMatch(start);
    // The 5 skips "body=" itself, so only the escaped text is checked; the separators before it
    // are meant to stay raw.
    const text = address.slice(address.indexOf('body=') + 5);
    expect(text).not.toMatch(/[&#?\s]/);
    expect(decodeURIComponent(text)).toBe(body);
  });
});

describe('WebSmsComposer', () => {
  const page = fakeLinkDocument;
  const phone = { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile' } };
  const computer = { navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' } };

  test('on a phone it clicks one sms: link to all and takes it away again', async () => {
    const doc = page();
    const composer = new WebSmsComposer(phone, doc);
    expect(await composer.isAvailable()).toBe(true);
    expect(await composer.compose(['+9779841000001', '+9779851000002'], 'hi there')).toBe('opened');
    expect(doc.clicked).toEqual(['sms:+9779841000001,+9779851000002?body=hi%20there']);
    expect(doc.attached).toEqual([]);
  });

  test('a computer has no messages app; a page without a body neither', async () => {
    expect(await new WebSmsComposer(computer, page()).isAvailable()).toBe(false);
    // An undefined argument selects the constructor's default, pageDocument(), so this result
    // holds where that finds no document with a body.
    expect(await new WebSmsComposer(phone, undefined).isAvailable()).toBe(false);
  });

  // Each row is an argument list holding one recipients array, hence the triple brackets: the
  // first row passes an empty list, not a missing argument.
  test.each([[[]], [['9841000001&body=x']], [['+977 9841000001']]])(
    'recipients %p are refused before any link',
    async (recipients) => {
      const doc = page();
      await expect(new WebSmsComposer(phone, doc).compose(recipients, 'x')).rejects.toThrow();
      expect(doc.clicked).toEqual([]);
    },
  );
});

describe('NativeSmsComposer', () => {
  // The returned calls array is the one the fake pushes to, so a test can read it after composing.
  function api(result: 'unknown' | 'sent' | 'cancelled', available = true) {
    const calls: [string[], string][] = [];
    const fake: ExpoSmsApi = {
      isAvailableAsync: async () => available,
      sendSMSAsync: async (addresses, message) => {
        calls.push([addresses, message]);
        return { result };
      },
    };
    return { fake, calls };
  }

  test.each([
    ['unknown', 'opened'],
    ['sent', 'sent'],
    ['cancelled', 'cancelled'],
  ] as const)(
    'expo-sms %p reads as %p, every recipient in one message',
    async (result, outcome) => {
      const { fake, calls } = api(result);
      const composer = new NativeSmsComposer(fake);
      expect(await composer.compose(['+9779841000001', '+9779851000002'], 'ride')).toBe(outcome);
      expect(calls).toEqual([[['+9779841000001', '+9779851000002'], 'ride']]);
    },
  );

  test('no messages app, or one whose check fails, is not available', async () => {
    expect(await new NativeSmsComposer(api('sent', false).fake).isAvailable()).toBe(false);
    // The check rejects instead of answering false; isAvailable must turn that into false because
    // the port promises never to reject.
    const broken: ExpoSmsApi = {
      isAvailableAsync: async () => {
        throw new Error('no telephony');
      },
      sendSMSAsync: async () => ({ result: 'sent' }),
    };
    expect(await new NativeSmsComposer(broken).isAvailable()).toBe(false);
  });
});

test('the deferred composer loads once, and again after a failed load', async () => {
  let loads = 0;
  let fail = true;
  const composer = new DeferredSmsComposer(async () => {
    loads += 1;
    if (fail) throw new Error('chunk failed');
    return { isAvailable: async () => true, compose: async () => 'opened' as const };
  });
  // The first load fails and reads as not available, with loads at 1. The failure is not kept, so
  // the next call loads again, and compose reuses that composer: loads ends at 2.
  expect(await composer.isAvailable()).toBe(false);
  fail = false;
  expect(await composer.isAvailable()).toBe(true);
  expect(await composer.compose(['+9779841000001'], 'x')).toBe('opened');
  expect(loads).toBe(2);
});
