/*
 * Runs the native, web and deferred contact pickers against hand-made platform fakes and compares
 * the outcome of a pick: picked, denied, cancelled or a rejection. The fakes log what they are
 * asked, so the tests can check the order of prompts and the arguments as well as the result. The
 * deferred picker gets a loader that throws, which shows how a failed load reaches its two
 * methods.
 */
import { DeferredContactPicker } from './deferredContactPicker';
import {
  NativeContactPicker,
  type ExpoContactsApi,
  type ExpoPickedContact,
} from './contactPicker.native';
import { WebContactPicker, type ContactsManagerLike } from './contactPicker.web';

describe('NativeContactPicker', () => {
  // `asked` logs the calls in order, so a test can prove that the permission comes before the
  // picker, or that a step never ran.
  function api(granted: boolean, person: ExpoPickedContact | null) {
    const asked: string[] = [];
    const fake: ExpoContactsApi = {
      requestPermissionsAsync: async () => {
        asked.push('permission');
        return { granted };
      },
      presentPicker: async () => {
        asked.push('picker');
        return person;
      },
    };
    return { fake, asked };
  }
  const sita: ExpoPickedContact = {
    getFullName: async () => 'Sita Thapa',
    // Three phones give one number: the entry without a number and the empty one must be left out.
    getPhones: async () => [{ number: '+977 984-1000001' }, {}, { number: '' }],
  };

  test('asks for the permission only when picking, then reads the one person', async () => {
    const { fake, asked } = api(true, sita);
    const picker = new NativeContactPicker(fake);
    expect(await picker.isAvailable()).toBe(true);
    expect(asked).toEqual([]);
    expect(await picker.pick()).toEqual({
      kind: 'picked',
      contact: { name: 'Sita Thapa', numbers: ['+977 984-1000001'] },
    });
    expect(asked).toEqual(['permission', 'picker']);
  });

  test('a refused permission opens no picker; a closed picker is a cancel', async () => {
    const refused = api(false, sita);
    expect(await new NativeContactPicker(refused.fake).pick()).toEqual({ kind: 'denied' });
    expect(refused.asked).toEqual(['permission']);
    expect(await new NativeContactPicker(api(true, null).fake).pick()).toEqual({
      kind: 'cancelled',
    });
  });
});

describe('WebContactPicker', () => {
  // Only non-blank strings inside an array count, so 7 and ' ' are dropped from the first row. In
  // the last row 'Hari' is a bare string, not an array, so the name falls back to ''.
  test.each<[string, { name?: unknown; tel?: unknown }[], unknown]>([
    [
      'a person with numbers',
      [{ name: ['Hari'], tel: ['9841000001', 7, ' '] }],
      { kind: 'picked', contact: { name: 'Hari', numbers: ['9841000001'] } },
    ],
    ['nobody picked', [], { kind: 'cancelled' }],
    [
      'fields of the wrong shape',
      [{ name: 'Hari', tel: null }],
      { kind: 'picked', contact: { name: '', numbers: [] } },
    ],
  ])('%s', async (_name, answer, expected) => {
    const asked: unknown[] = [];
    const contacts: ContactsManagerLike = {
      select: async (properties, options) => {
        asked.push([properties, options]);
        return answer;
      },
    };
    const picker = new WebContactPicker(contacts);
    expect(await picker.isAvailable()).toBe(true);
    expect(await picker.pick()).toEqual(expected);
    expect(asked).toEqual([[['name', 'tel'], { multiple: false }]]);
  });

  test('a browser without the picker has none; a refusal reads as denied', async () => {
    expect(await new WebContactPicker(undefined).isAvailable()).toBe(false);
    await expect(new WebContactPicker(undefined).pick()).rejects.toThrow();
    const refusing: ContactsManagerLike = {
      select: async () => {
        const error = new Error('not allowed');
        // `pick` goes by the error's name: 'SecurityError' becomes a denial, while another error
        // is thrown on.
        error.name = 'SecurityError';
        throw error;
      },
    };
    expect(await new WebContactPicker(refusing).pick()).toEqual({ kind: 'denied' });
  });
});

test('the deferred picker answers not available when its chunk fails', async () => {
  const picker = new DeferredContactPicker(async () => {
    throw new Error('offline');
  });
  expect(await picker.isAvailable()).toBe(false);
  await expect(picker.pick()).rejects.toThrow('offline');
});
