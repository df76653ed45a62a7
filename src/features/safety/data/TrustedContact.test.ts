/*
 * Checks the two readers of typed text, which tidy a name or number or give undefined, and then
 * the stored form of a contact. Stored JSON is held to a stricter rule than typing: its number
 * must already be in the ten-digit form.
 */
import { contactName, nepaliMobileNumber, TrustedContact } from './TrustedContact';

// Only a 977 prefix followed by exactly ten digits is taken off, so the +1 row keeps its prefix
// and fails. The null character is not a blank, so it is not dropped.
test.each([
  ['9841000001', '9841000001'],
  ['९८४१०००००१', '9841000001'],
  ['९८४१ 000 ००१', '9841000001'],
  ['９８４１０００００１', '9841000001'],
  ['+977 984-100-0001', '9841000001'],
  ['+९७७९८४१०००००१', '9841000001'],
  ['00977 9841000001', '9841000001'],
  ['9779841000001', '9841000001'],
  ['(984) 100.0001', '9841000001'],
  ['9741000001', '9741000001'],
  ['984100000', undefined],
  ['98410000011', undefined],
  ['8841000001', undefined],
  ['014100000', undefined],
  ['01-4100000', undefined],
  ['+1 9841000001', undefined],
  ['98410000o1', undefined],
  ['abcdefghij', undefined],
  ['', undefined],
  ['9841000001\u0000', undefined],
])('the mobile number %p reads as %p', (typed, number) => {
  expect(nepaliMobileNumber(typed)).toBe(number);
});

// Forty characters pass and 41 are refused, not shortened.
test.each([
  ['  Sita  Thapa ', 'Sita Thapa'],
  ['आमा', 'आमा'],
  ['M', 'M'],
  ['   ', undefined],
  ['', undefined],
  ['a'.repeat(40), 'a'.repeat(40)],
  ['a'.repeat(41), undefined],
  ['अ'.repeat(40), 'अ'.repeat(40)],
])('the name %p reads as %p', (typed, name) => {
  expect(contactName(typed)).toBe(name);
});

test('a contact goes to the messages app with +977 and back through its JSON unchanged', () => {
  const contact = new TrustedContact('Sita', '9841000001');
  expect(contact.recipient).toBe('+9779841000001');
  expect(TrustedContact.fromJson(JSON.parse(JSON.stringify(contact.toJson())))).toEqual(contact);
});

// "984 100 0001" would pass as typed text, but here it differs from its own tidied form, so it is
// refused.
test.each<[string, unknown, RegExp]>([
  ['not an object', 'Sita', /should be an object/],
  ['an array', [], /should be an object/],
  ['no name', { number: '9841000001' }, /"name" is missing/],
  ['a blank name', { name: '  ', number: '9841000001' }, /"name"/],
  [
    'a number as a JSON number',
    { name: 'Sita', number: 9841000001 },
    /"number" should be a string/,
  ],
  ['a number with blanks', { name: 'Sita', number: '984 100 0001' }, /"number"/],
  ['a landline', { name: 'Sita', number: '0141000001' }, /"number"/],
  ['a number that ends an address', { name: 'Sita', number: '9841000001&body=x' }, /"number"/],
])('a stored contact with %s is refused, naming the key', (_case, json, message) => {
  expect(() => TrustedContact.fromJson(json)).toThrow(message);
});
