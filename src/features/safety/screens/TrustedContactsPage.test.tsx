/*
 * Drives the trusted contacts page as a passenger would, by pressing buttons and typing, with the
 * fake platform supplying storage and the address book. Results are checked in three places: the
 * rows on screen, the toast held by `messenger`, and the list that a separate repository reads
 * back from the store. Failures are armed on the fake platform just before the step meant to meet
 * them, so their place relative to `open` and `add` matters. Loads, saves and picks finish
 * asynchronously, which is why a `flush` follows them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setupFakeApp, type FakePlatform } from '../../../app/testing/fakePlatform';
import { messenger } from '../../../core/messages/messenger';
import { deleteAll, writeKey } from '../../../core/store/localStore';
import { renderScreen } from '../../profile/testing/renderScreen';
import { TrustedContactsRepository } from '../data/TrustedContactsRepository';
import { TrustedContactsPage } from './TrustedContactsPage';

let platform: FakePlatform;

/**
 * A load, save or pick runs through several promises in a row, and each round of `act` lets the
 * pending ones settle and the page render. One round might stop halfway through such a chain,
 * hence ten.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

async function open(props: Partial<React.ComponentProps<typeof TrustedContactsPage>> = {}) {
  const view = renderScreen(<TrustedContactsPage onBack={jest.fn()} {...props} />);
  await flush();
  return view;
}

/**
 * Goes through the form as a whole. The add button must be on screen, so the form has to be closed
 * and the list not yet full; otherwise `getByTestId` throws here. After a refused or failed save
 * the form stays open.
 */
async function add(name: string, number: string): Promise<void> {
  fireEvent.press(screen.getByTestId('contacts-add'));
  fireEvent.changeText(screen.getByTestId('contact-name-input'), name);
  fireEvent.changeText(screen.getByTestId('contact-number-input'), number);
  fireEvent.press(screen.getByTestId('contact-save'));
  await flush();
}

/**
 * The rows as "name number". The `$` in the pattern keeps out ids such as contact-0-name. Rows are
 * looked up by their place in the result, so this works only with the form closed or adding: a row
 * being edited is hidden, which leaves a gap in the numbering.
 */
const shown = (): string[] =>
  screen
    .queryAllByTestId(/^contact-\d+$/)
    .map(
      (_, i) =>
        `${screen.getByTestId(`contact-${i}-name`).props.children} ${screen.getByTestId(`contact-${i}-number`).props.children}`,
    );

/**
 * Reads through a new repository, so it shows what was really written and not what the page holds
 * in its state.
 */
const stored = async () => (await new TrustedContactsRepository().load()).contacts;

beforeEach(() => {
  platform = setupFakeApp();
  // The messenger is shared by the whole module, so a toast left by one test would otherwise be
  // seen by the next.
  messenger.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => messenger.reset());
  jest.restoreAllMocks();
});

test('added, edited and removed; each change stored, and read again by the next page', async () => {
  const first = await open();
  expect(screen.getByTestId('contacts-empty')).toBeTruthy();
  // Both entries are normalised before they are stored: the outer and doubled spaces go, the
  // Devanagari digits become 9841000001, and below +977-985-100-0002 becomes 9851000002.
  await add(' Sita  Thapa ', '९८४१ ००० ००१');
  await add('Hari', '+977-985-100-0002');
  expect(shown()).toEqual(['Sita Thapa 9841000001', 'Hari 9851000002']);

  fireEvent.press(screen.getByTestId('contact-0-edit'));
  expect(screen.getByTestId('contact-number-input').props.value).toBe('9841000001');
  fireEvent.changeText(screen.getByTestId('contact-name-input'), 'Aama');
  fireEvent.press(screen.getByTestId('contact-save'));
  await flush();
  fireEvent.press(screen.getByTestId('contact-1-remove'));
  await flush();
  expect(shown()).toEqual(['Aama 9841000001']);
  expect((await stored()).map((c) => c.name)).toEqual(['Aama']);

  // A reload: a new page reads what the store kept.
  first.unmount();
  await open();
  expect(shown()).toEqual(['Aama 9841000001']);
  expect(screen.getByTestId('contact-0-remove').props.accessibilityLabel).toBe('Remove Aama');
});

// The landline row has ten digits, as a mobile number does, so it shows that length alone is not
// enough to be accepted.
test.each([
  ['a blank name', '  ', '9841000001', 'contact-name-error', 'Enter a name of up to 40 letters'],
  [
    'nine digits',
    'Sita',
    '984100000',
    'contact-number-error',
    'Enter a 10-digit Nepali mobile number',
  ],
  [
    'a landline',
    'Sita',
    '0141000001',
    'contact-number-error',
    'Enter a 10-digit Nepali mobile number',
  ],
  [
    'letters',
    'Sita',
    'nine eight',
    'contact-number-error',
    'Enter a 10-digit Nepali mobile number',
  ],
])('%s is refused with its reason and nothing is stored', async (_case, name, number, id, text) => {
  await open();
  await add(name, number);
  expect(screen.getByTestId(id).props.children).toBe(text);
  expect(await stored()).toEqual([]);
  // Typing again clears the reason.
  fireEvent.changeText(screen.getByTestId(id.replace('error', 'input')), 'x');
  expect(screen.queryByTestId(id)).toBeNull();
});

test('a number already in the list is refused; five is the most, then the page says so', async () => {
  await open();
  await add('Sita', '9841000001');
  // The country code is removed before the comparison, so this is the same number as Sita's.
  await add('Sita again', '+9779841000001');
  expect(screen.getByTestId('contact-number-error').props.children).toBe(
    'This number is already one of your trusted contacts',
  );
  // The refusal leaves the form open, and `add` needs it closed to find its button. Sita and the
  // four friends then make five.
  fireEvent.press(screen.getByTestId('contact-cancel'));
  for (const n of [2, 3, 4, 5]) await add(`Friend ${n}`, `984100000${n}`);
  expect(shown()).toHaveLength(5);
  expect(screen.queryByTestId('contacts-add')).toBeNull();
  expect(screen.getByTestId('contacts-full')).toBeTruthy();
});

test('a save the store refuses keeps the form and what was typed, and says so', async () => {
  await open();
  // Armed after `open`, because the page's first load would otherwise take the failure meant for
  // the save.
  platform.storage.failNext(new Error('keystore locked'));
  await add('Sita', '9841000001');
  expect(messenger.state.toast?.text).toBe('The contacts could not be saved on this device');
  expect(screen.getByTestId('contact-name-input').props.value).toBe('Sita');
  // Pressed again without typing: the form still holds the name and number, and this time the
  // store accepts them.
  fireEvent.press(screen.getByTestId('contact-save'));
  await flush();
  expect(shown()).toEqual(['Sita 9841000001']);
});

test('a damaged stored list shows what can be read and says the rest was left out', async () => {
  await writeKey(
    'trusted_contacts',
    JSON.stringify([
      { name: 'Sita', number: '9841000001' },
      { name: 'X', number: 'x' },
    ]),
  );
  await open();
  expect(shown()).toEqual(['Sita 9841000001']);
  expect(screen.getByTestId('contacts-damaged')).toBeTruthy();
});

test('a store that cannot be read offers another try', async () => {
  // Armed before `open`, so that the first load is the one refused.
  platform.storage.failNext(new Error('keystore locked'));
  await open();
  expect(screen.getByTestId('contacts-unreadable')).toBeTruthy();
  expect(screen.queryByTestId('contacts-add')).toBeNull();
  fireEvent.press(screen.getByTestId('contacts-retry'));
  await flush();
  expect(screen.getByTestId('contacts-empty')).toBeTruthy();
});

test('gone after logout', async () => {
  await open();
  await add('Sita', '9841000001');
  await deleteAll();
  expect(await stored()).toEqual([]);
});

describe('picked from the address book', () => {
  test('the permission is asked only on "Pick from contacts"; the mobile number is taken', async () => {
    // The landline comes first, yet the form gets the second number: the page takes the first one
    // that reads as a Nepali mobile number, here as 9841000001.
    platform.contactPicker.next = {
      kind: 'picked',
      contact: { name: 'Sita Thapa', numbers: ['01-4410000', '+977 984-100-0001'] },
    };
    await open();
    // Opening the page asks only whether an address book is available. The picker, and any
    // permission request that goes with it, waits for the button.
    expect(platform.contactPicker.picks).toBe(0);
    fireEvent.press(screen.getByTestId('contacts-pick'));
    await flush();
    expect(platform.contactPicker.picks).toBe(1);
    expect(screen.getByTestId('contact-name-input').props.value).toBe('Sita Thapa');
    expect(screen.getByTestId('contact-number-input').props.value).toBe('9841000001');
    fireEvent.press(screen.getByTestId('contact-save'));
    await flush();
    expect(shown()).toEqual(['Sita Thapa 9841000001']);
  });

  // A refusal is explained in a toast; closing the picker was the passenger's own choice, so no
  // toast is expected.
  test.each([
    ['refused', { kind: 'denied' } as const, 'Contacts were not allowed. Type the number instead.'],
    ['closed', { kind: 'cancelled' } as const, undefined],
  ])('a %s pick opens no form', async (_case, next, toast) => {
    platform.contactPicker.next = next;
    await open();
    fireEvent.press(screen.getByTestId('contacts-pick'));
    await flush();
    expect(screen.queryByTestId('contact-form')).toBeNull();
    expect(messenger.state.toast?.text).toBe(toast);
  });

  test('a person without a mobile number opens the form to be corrected', async () => {
    platform.contactPicker.next = {
      kind: 'picked',
      contact: { name: 'Office', numbers: ['01-4410000'] },
    };
    await open();
    fireEvent.press(screen.getByTestId('contacts-pick'));
    await flush();
    expect(messenger.state.toast?.text).toBe('Office has no Nepali mobile number');
    // The form was opened with the landline as picked, so saving it unchanged is refused like a
    // typed one.
    fireEvent.press(screen.getByTestId('contact-save'));
    expect(screen.getByTestId('contact-number-error')).toBeTruthy();
  });

  test('without an address book there is no pick button; a broken one says so', async () => {
    platform.contactPicker.available = false;
    const view = await open();
    expect(screen.queryByTestId('contacts-pick')).toBeNull();
    // Availability is asked once, when the page mounts, so the change below needs a new page to be
    // noticed.
    view.unmount();
    platform.contactPicker.available = true;
    platform.contactPicker.error = new Error('no picker');
    await open();
    fireEvent.press(screen.getByTestId('contacts-pick'));
    await flush();
    expect(messenger.state.toast?.text).toBe('The contacts could not be opened');
  });
});

test('opened to share the ride, it offers the share once a contact is there', async () => {
  const onShareRide = jest.fn();
  await open({ onShareRide });
  // `onShareRide` alone is not enough for the button; there must also be someone to share with.
  expect(screen.queryByTestId('contacts-share-now')).toBeNull();
  await add('Sita', '9841000001');
  fireEvent.press(screen.getByTestId('contacts-share-now'));
  expect(onShareRide).toHaveBeenCalledTimes(1);
});
