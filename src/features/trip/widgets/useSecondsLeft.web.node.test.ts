/**
 * @jest-environment jsdom
 */
import type { HostInstance } from 'react-native';
import React, { act, useRef } from 'react';

import { useSecondsLeft } from './useSecondsLeft.web';

interface Root {
  render(node: React.ReactNode): void;
  unmount(): void;
}
// The page's own renderer, whose types this project does not carry: the two calls used, by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped module, typed here
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React warns about `act` unless this flag is set, so it is set before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let renders = 0;

function Bar(props: { lang: string }): React.JSX.Element {
  renders++;
  const bar = useRef<HostInstance>(null);
  // A new closure at each drawing: after a change of language the running count has to write with
  // the latest one, not the one it started with.
  const describe = (left: number): string => `${props.lang} ${left}`;
  const left = useSecondsLeft(bar, 20, describe);
  return React.createElement('div', {
    ref: bar,
    role: 'progressbar',
    'aria-valuenow': left,
    'aria-valuetext': describe(left),
  });
}

describe('useSecondsLeft on the web', () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    // The count starts its timer when the bar mounts, so the clock is faked before any render.
    jest.useFakeTimers();
    renders = 0;
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted before the real clock returns, so the count is stopped on the clock that started
    // it.
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  });

  const value = (): (string | null)[] => {
    const bar = host.querySelector('[role="progressbar"]')!;
    return [bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuetext')];
  };

  test('the seconds are written onto the bar without drawing it again', () => {
    act(() => root.render(React.createElement(Bar, { lang: 'en' })));
    expect(value()).toEqual(['20', 'en 20']);
    act(() => jest.advanceTimersByTime(7_000));
    expect(value()).toEqual(['13', 'en 13']);
    expect(renders).toBe(1);
    // 27 seconds have now passed, more than the bar's 20: the value stays at 0 instead of going
    // negative.
    act(() => jest.advanceTimersByTime(20_000));
    expect(value()).toEqual(['0', 'en 0']);
    expect(renders).toBe(1);
  });

  test('drawn again (another language), the bar keeps the current second', () => {
    act(() => root.render(React.createElement(Bar, { lang: 'en' })));
    act(() => jest.advanceTimersByTime(5_000));
    // The same component in the same place is updated, not mounted anew, so its refs and running
    // count survive: 20 - 5 leaves 15.
    act(() => root.render(React.createElement(Bar, { lang: 'ne' })));
    expect(value()).toEqual(['15', 'ne 15']);
    act(() => jest.advanceTimersByTime(1_000));
    expect(value()).toEqual(['14', 'ne 14']);
  });

  test('an unmounted bar stops its count', () => {
    act(() => root.render(React.createElement(Bar, { lang: 'en' })));
    expect(jest.getTimerCount()).toBe(1);
    // Another element type takes the bar's place, so React unmounts the bar and runs the effect's
    // cleanup.
    act(() => root.render(React.createElement('p')));
    expect(jest.getTimerCount()).toBe(0);
  });
});
