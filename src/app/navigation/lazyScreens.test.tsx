/*
 * Checks the loading wrapper around screens: placeholder, retry after a failure, prefetching, and
 * loading at once when splitting is off. The split flag is passed explicitly, so the results do
 * not depend on the platform the tests run as.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreens';

function Greeting(props: { name: string }): React.JSX.Element {
  return <Text>Hello {props.name}</Text>;
}

/** A loader that fails its first `failures` calls, as a chunk on a dropped connection would. */
function flakyLoader(failures: number): {
  load: () => Promise<typeof Greeting>;
  calls: () => number;
} {
  // Counted per loader: with `failures` at 1, call 1 rejects and call 2 delivers the screen.
  let calls = 0;
  return {
    load: () => {
      calls += 1;
      return calls <= failures
        ? Promise.reject(new Error('chunk did not arrive'))
        : Promise.resolve(Greeting);
    },
    calls: () => calls,
  };
}

describe('screens in chunks of their own', () => {
  // React reports an error caught by a boundary through `console.error`, which would fill the
  // output of the failing-chunk case.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('the placeholder shows while the chunk arrives, then the screen with its props', async () => {
    const loader = flakyLoader(0);
    const { Screen } = lazyScreen(loader.load, true);
    render(<Screen name="Sita" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('Hello Sita')).toBeTruthy();
    expect(loader.calls()).toBe(1);
  });

  test('a chunk that failed offers another try, which loads it', async () => {
    const loader = flakyLoader(1);
    const { Screen } = lazyScreen(loader.load, true);
    render(<Screen name="Ram" />);
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Hello Ram')).toBeTruthy();
    // The failed call cleared the shared promise, so the retry really loads again.
    expect(loader.calls()).toBe(2);
  });

  test('a prefetched screen shows at once, without the placeholder', async () => {
    const loader = flakyLoader(0);
    const lazy = lazyScreen(loader.load, true);
    lazy.prefetch();
    // The component is stored in a promise callback, which must run before the render: `Screen`
    // looks for it only once per mount.
    await Promise.resolve();
    await Promise.resolve();
    render(<lazy.Screen name="Gita" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('Hello Gita')).toBeTruthy();
  });

  test('without splitting, the screen is loaded at once and never waits', async () => {
    const loader = flakyLoader(0);
    const { Screen } = lazyScreen(loader.load, false);
    // Already one call, before anything is rendered.
    expect(loader.calls()).toBe(1);
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen name="Hari" />);
    expect(screen.getByText('Hello Hari')).toBeTruthy();
  });
});
