/*
 * Runs the shared ticker on Jest's fake clock, which moves `Date.now` together with the interval,
 * so the seconds told are exact. The counts live in module state, so each test ends with none left
 * over for the next.
 */
import { countSeconds } from './secondTicker';

describe('countSeconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts started apart share one timer, each told its own seconds, down to 0', () => {
    const first: number[] = [];
    const second: number[] = [];
    countSeconds(3, (left) => first.push(left));
    jest.advanceTimersByTime(1_500);
    // Between two ticks: its seconds are told at the ticks after each of them has passed.
    countSeconds(2, (left) => second.push(left));
    expect(jest.getTimerCount()).toBe(1);
    // The clock reaches 3000 ms. The second count began at 1500, so one whole second has passed
    // and it hears 1; at 4000 it hears 0.
    jest.advanceTimersByTime(1_500);
    expect(first).toEqual([2, 1, 0]);
    expect(second).toEqual([1]);
    jest.advanceTimersByTime(1_000);
    expect(second).toEqual([1, 0]);
    // Both over: the page is no longer woken.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stopped count hears nothing more; the last one stopped ends the timer', () => {
    const heard: number[] = [];
    const stopA = countSeconds(20, (left) => heard.push(left));
    const stopB = countSeconds(20, () => undefined);
    jest.advanceTimersByTime(1_000);
    stopA();
    stopA();
    jest.advanceTimersByTime(3_000);
    expect(heard).toEqual([19]);
    expect(jest.getTimerCount()).toBe(1);
    stopB();
    expect(jest.getTimerCount()).toBe(0);
  });
});
