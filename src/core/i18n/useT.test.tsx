import React, { memo, useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { en } from './catalogues/en';
import { ne } from './catalogues/ne';
import { i18n, installCatalogue, t, useT, type TextKey, type TextValues } from './i18n';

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
  const on = jest.spyOn(i18n, 'on');
  const off = jest.spyOn(i18n, 'off');
  const { unmount } = render(<Shown k="settings.language" />);
  const added = on.mock.calls.filter(([event]) => event === 'languageChanged').map(([, f]) => f);
  expect(added.length).toBeGreaterThan(0);
  unmount();
  const removed = off.mock.calls.filter(([event]) => event === 'languageChanged').map(([, f]) => f);
  expect(removed).toEqual(expect.arrayContaining(added));
  on.mockRestore();
  off.mockRestore();
  // Changing the language after the unmount warns of no update to an unmounted component.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  act(() => installCatalogue('ne', ne));
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

test('a key the catalogue lacks shows the key, never nothing', () => {
  render(<Shown k={'no.such.key' as TextKey} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('no.such.key');
});
