/*
 * Checks that mounted components follow a change of catalogue, and how a text is found and filled
 * in. The component tests render through useT, switch the language with installCatalogue and read
 * the drawn text again. The textOf tests pass their own small catalogue instead, so they depend on
 * neither the app's texts nor the language in force. Since the installed catalogue is shared by
 * the tests, English is installed again after each one.
 */
import React, { memo, useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { en } from './catalogues/en';
import { ne } from './catalogues/ne';
import {
  installCatalogue,
  languageListenerCount,
  onLanguageChange,
  t,
  textOf,
  useT,
  type TextKey,
  type Texts,
  type TextValues,
} from './i18n';

// Wrapped in act because a component may still be mounted and would draw again on the change.
afterEach(() => {
  act(() => installCatalogue('en', en));
});

function Shown({ k, values }: { k: TextKey; values?: TextValues }): React.JSX.Element {
  const tr = useT();
  return <Text testID="shown">{tr(k, values)}</Text>;
}

/** A child that draws only when its props change, as the screens' memoised rows do. */
const MemoRow = memo(function MemoRow({ tr }: { tr: (key: TextKey) => string }) {
  return <Text testID="memo">{tr('settings.language')}</Text>;
});

/**
 * The function is the row's only prop, so the row draws again only if useT returns a different
 * function after a change of language.
 */
function Parent(): React.JSX.Element {
  const tr = useT();
  return <MemoRow tr={tr} />;
}

test.each<[string, TextKey, TextValues | undefined, string, string]>([
  ['a plain text', 'settings.language', undefined, 'Language', 'भाषा'],
  ['a text with a value put in', 'vehicle.fare', { amount: '150' }, 'NPR 150', 'रु. 150'],
  // Values are put in as given: a text never reads them as markup.
  [
    'a value that looks like markup',
    'vehicle.fare',
    { amount: '<b>&amp;</b>' },
    'NPR <b>&amp;</b>',
    'रु. <b>&amp;</b>',
  ],
])('%s draws again in the new language when it changes', (_, key, values, english, nepali) => {
  render(<Shown k={key} values={values} />);
  expect(screen.getByTestId('shown')).toHaveTextContent(english);
  act(() => installCatalogue('ne', ne));
  expect(screen.getByTestId('shown')).toHaveTextContent(nepali);
  // The plain t function, called outside a component, has to agree with what the hook drew.
  expect(t(key, values)).toBe(nepali);
  act(() => installCatalogue('en', en));
  expect(screen.getByTestId('shown')).toHaveTextContent(english);
});

test('a memoised child handed the t function sees the change of language', () => {
  render(<Parent />);
  expect(screen.getByTestId('memo')).toHaveTextContent('Language');
  act(() => installCatalogue('ne', ne));
  expect(screen.getByTestId('memo')).toHaveTextContent('भाषा');
});

test('the t function stays the same while the language does, so effects do not run again', () => {
  const seen: unknown[] = [];
  function Effectful(): null {
    const tr = useT();
    // The effect depends on the function's identity alone: the rerender adds no entry to the list,
    // and the change to Nepali adds the second.
    useEffect(() => {
      seen.push(tr);
    }, [tr]);
    return null;
  }
  const { rerender } = render(<Effectful />);
  rerender(<Effectful />);
  expect(seen).toHaveLength(1);
  act(() => installCatalogue('ne', ne));
  expect(seen).toHaveLength(2);
});

test('an unmounted screen stops listening for language changes', () => {
  // Counted against a starting value, not zero, so listeners registered elsewhere do not upset the
  // test.
  const before = languageListenerCount();
  const { unmount } = render(<Shown k="settings.language" />);
  expect(languageListenerCount()).toBeGreaterThan(before);
  unmount();
  expect(languageListenerCount()).toBe(before);
  // Changing the language after the unmount warns of no update to an unmounted component.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => installCatalogue('ne', ne));
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

test('a key the catalogue lacks shows the key, never nothing', () => {
  // The cast gets a key past the compiler that TextKey would refuse.
  render(<Shown k={'no.such.key' as TextKey} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('no.such.key');
});

describe('a text with its values put in', () => {
  // The keys ending in _one and _other are plural forms of 'seats', chosen by the count. 'alone'
  // has no such forms, so a count is simply put into it.
  const texts: Texts = {
    fare: 'NPR {{amount}}',
    twice: '{{amount}} and {{amount}}',
    two: '{{from}} to {{to}}',
    seats: '{{count}} seats',
    seats_one: 'one seat',
    seats_other: '{{count}} seats left',
    alone: 'no plural forms, {{count}}',
  };
  // Placeholders are filled in one pass: with from '{{to}}' and to 'X' the result is '{{to}} to
  // X', not 'X to X'. The $ row guards against handing a value to String.replace as a replacement
  // string, where $& would turn into the matched text. The toString row has no own 'amount', so
  // its placeholder stays. Counts arrive as strings: '1' takes seats_one, '3' and '0' take
  // seats_other, and 'many' falls back to the plain 'seats'.
  test.each<[string, string, TextValues | undefined, string]>([
    ['no values', 'fare', undefined, 'NPR {{amount}}'],
    ['a value', 'fare', { amount: '150' }, 'NPR 150'],
    ['the same value twice', 'twice', { amount: '5' }, '5 and 5'],
    ['two values', 'two', { from: 'Thamel', to: 'Patan' }, 'Thamel to Patan'],
    ['a missing value stays as written', 'two', { from: 'Thamel' }, 'Thamel to {{to}}'],
    [
      'a value that looks like a placeholder is not read again',
      'two',
      { from: '{{to}}', to: 'X' },
      '{{to}} to X',
    ],
    ["a value with the replacer's $ signs", 'fare', { amount: "$& $1 $$ $'" }, "NPR $& $1 $$ $'"],
    ['a value named like an object property', 'fare', { toString: 'x' }, 'NPR {{amount}}'],
    ['a count of one', 'seats', { count: '1' }, 'one seat'],
    ['a count of many', 'seats', { count: '3' }, '3 seats left'],
    ['a count of none', 'seats', { count: '0' }, '0 seats left'],
    ['a count that is no number keeps the plain text', 'seats', { count: 'many' }, 'many seats'],
    ['a count where the text has no plural forms', 'alone', { count: '1' }, 'no plural forms, 1'],
    ['a key the catalogue lacks', 'nothing', { amount: '1' }, 'nothing'],
  ])('%s', (_, key, values, expected) => {
    expect(textOf(texts, 'en', key, values)).toBe(expected);
    // These rows give the same result in both languages, including the plural form picked for 0, 1
    // and 3.
    expect(textOf(texts, 'ne', key, values)).toBe(expected);
  });

  test('a key that names an object property is no text', () => {
    // Every plain object inherits 'constructor', so a lookup that did not check for own keys would
    // return a function here.
    expect(textOf(texts, 'en', 'constructor')).toBe('constructor');
    // With no catalogue at all the key still comes back.
    expect(textOf(undefined, 'en', 'fare')).toBe('fare');
  });
});

test('a listener hears each change of language once, and no more after it stops', () => {
  const heard: string[] = [];
  const stop = onLanguageChange(() => heard.push(t('settings.language')));
  act(() => installCatalogue('ne', ne));
  // Installing the language already shown is no change, so the three installs before stop() leave
  // two entries.
  act(() => installCatalogue('ne', ne));
  act(() => installCatalogue('en', en));
  stop();
  act(() => installCatalogue('ne', ne));
  expect(heard).toEqual(['भाषा', 'Language']);
});
