import { displayTextOf, greetingOf } from './homeText';

test.each([
  [0, 0, 'Good Morning'],
  [11, 59, 'Good Morning'],
  [12, 0, 'Good Afternoon'],
  [16, 59, 'Good Afternoon'],
  [17, 0, 'Good Evening'],
  [23, 59, 'Good Evening'],
])('at %i:%i the greeting is %p', (hour, minute, greeting) => {
  expect(greetingOf(new Date(2026, 11, 20, hour, minute))).toBe(greeting);
});

test.each([
  ['Thamel', 'Kathmandu', 'Thamel, Kathman...'],
  // 15 characters exactly stay whole; 16 are cut.
  ['Thamel', 'Patan12', 'Thamel, Patan12'],
  ['Thamel', 'Patan123', 'Thamel, Patan12...'],
  // A name that could not be looked up is left out, never shown as a bare ",".
  ['', '', ''],
  ['Thamel', '', 'Thamel'],
  ['', 'Kathmandu', 'Kathmandu'],
  [' ', 'Kathmandu', 'Kathmandu'],
  ['ठमेल', 'काठमाडौं', 'ठमेल, काठमाडौं'],
  ['😀😀😀😀😀😀😀', 'Patan', '😀😀😀😀😀😀😀, Patan'],
  ['😀😀😀😀😀😀😀😀', 'Patan1', '😀😀😀😀😀😀😀😀, Patan...'],
])('%p and %p show %p', (locationName, placeName, text) => {
  expect(displayTextOf(locationName, placeName)).toBe(text);
});
