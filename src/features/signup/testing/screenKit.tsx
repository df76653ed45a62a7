/** Helpers of the account screens' component tests. */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocRegistry, AppBlocsProvider } from '../../../core/bloc/react';
import { messenger } from '../../../core/messages/messenger';

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app shell does: inside the safe-area frame, with app-wide holders. */
export function renderScreen(
  element: React.ReactElement,
  registry: AppBlocRegistry = new AppBlocRegistry(),
): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppBlocsProvider registry={registry}>{element}</AppBlocsProvider>
    </SafeAreaProvider>,
  );
}

/** Lets handlers, listeners and the fakes' promises run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** The texts of the toasts shown from now on, in order. */
export function recordToasts(): () => string[] {
  const spy = jest.spyOn(messenger, 'showToast');
  return () => spy.mock.calls.map(([text]) => text);
}

/** Where each focus move went, by testID (the renderer's inputs share one mock `focus`). */
export function recordFocus(): () => string[] {
  const spy = jest.spyOn(TextInput.prototype, 'focus');
  spy.mockClear();
  return () =>
    spy.mock.contexts.map((input) =>
      String((input as { props: { testID?: string } }).props.testID),
    );
}

/** Where each blur went, by testID. */
export function recordBlur(): () => string[] {
  const spy = jest.spyOn(TextInput.prototype, 'blur');
  spy.mockClear();
  return () =>
    spy.mock.contexts.map((input) =>
      String((input as { props: { testID?: string } }).props.testID),
    );
}

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
