/*
 * Checks the messenger without any view, reading its state directly after each call. Fake timers
 * stand in for the clock, so the lifetimes of toasts and snackbars are stepped through exactly.
 */
import { Messenger, TOAST_DURATION_MS } from './messenger';

describe('Messenger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a toast is grey with white text unless told, and goes after a short while', () => {
    const m = new Messenger();
    m.showToast('Hello');
    expect(m.state.toast).toMatchObject({
      text: 'Hello',
      backgroundColor: '#616161',
      textColor: '#FFFFFF',
    });
    // Replaces the toast above and restarts its timer, so a full duration must pass from here.
    m.showToast('Error in Fetching Location', { backgroundColor: 'red' });
    expect(m.state.toast?.backgroundColor).toBe('red');
    jest.advanceTimersByTime(TOAST_DURATION_MS);
    expect(m.state.toast).toBeNull();
  });

  test('a snackbar stays for its duration', () => {
    const m = new Messenger();
    m.showSnackbar('Location permission is required to proceed.', 4000);
    // One millisecond short of the 4000 given, so the next step of 1 lands exactly on the limit.
    jest.advanceTimersByTime(3999);
    expect(m.state.snackbar?.text).toBe('Location permission is required to proceed.');
    jest.advanceTimersByTime(1);
    expect(m.state.snackbar).toBeNull();
  });

  test('a tap outside closes only a dismissible overlay', async () => {
    const m = new Messenger();
    const fixed = m.showBottomSheet(() => null, { dismissible: false });
    // The fixed sheet is on top, so this must leave it open.
    m.dismissTop();
    expect(m.state.overlays).toHaveLength(1);
    const loose = m.showDialog(() => null);
    m.dismissTop();
    await loose.closed;
    expect(m.state.overlays).toHaveLength(1);
    fixed.close();
    // A second close finds its closer already removed and does nothing.
    fixed.close();
    await fixed.closed;
    expect(m.state.overlays).toHaveLength(0);
  });
});
