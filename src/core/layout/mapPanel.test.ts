/*
 * Drives the panel's controller without drawing anything: camera events and sizes go in, and the
 * callbacks it makes come out as one ordered list of strings. Reopening waits on a timer, so the
 * tests run on fake timers and move the clock by hand. The layout is simple arithmetic on an
 * 800-high screen, which lets each expected height be worked out: 400 open before the content is
 * measured, 200 folded.
 */
import {
  MapPanelController,
  PANEL_REOPEN_DELAY_MS,
  mapCoverOf,
  type MapPanelLayout,
} from './mapPanel';

const SCREEN = 800;

/** Open at the content's height (up to 600) or half the screen; folded at a quarter. */
const layout = (startOpen: boolean): MapPanelLayout => ({
  openHeight: (screen, content) => (content === undefined ? screen / 2 : Math.min(content, 600)),
  foldedHeight: (screen) => screen / 4,
  topCover: 88,
  margin: 32,
  startOpen,
});

/**
 * The three callbacks write to the same list, so a test checks their order as well as their
 * number.
 */
function build(startOpen: boolean): {
  panel: MapPanelController;
  seen: string[];
} {
  const seen: string[] = [];
  const panel = new MapPanelController(layout(startOpen), SCREEN, {
    onChange: (open, height) => seen.push(`${open ? 'open' : 'fold'} ${height}`),
    onPassengerMove: () => seen.push('moved'),
    reframe: () => seen.push('reframe'),
  });
  return { panel, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the panel over a map', () => {
  // Each row gives the starting state, the events, the expected calls and whether the panel ends
  // open. The full reopening delay passes after the events and before the checks.
  test.each<[string, boolean, (p: MapPanelController) => void, string[], boolean]>([
    [
      'folded at first, it opens at the first rest of an app glide',
      false,
      (p) => p.cameraIdle('app'),
      ['open 400', 'reframe'],
      true,
    ],
    [
      'open, an app glide leaves it as it is',
      true,
      (p) => {
        p.cameraMoved('app');
        p.cameraIdle('app');
      },
      [],
      true,
    ],
    [
      "the passenger's drag folds it and stops the framing; it opens after the rest",
      true,
      (p) => {
        p.cameraMoved('gesture');
        // Already folded by the first move, the panel only reports 'moved' for this one, with no
        // second fold or reframe.
        p.cameraMoved('gesture');
        p.cameraIdle('gesture');
      },
      ['moved', 'fold 200', 'reframe', 'moved', 'open 400', 'reframe'],
      true,
    ],
    [
      'a second drag before the rest ends keeps it folded',
      true,
      (p) => {
        p.cameraMoved('gesture');
        p.cameraIdle('gesture');
        // One millisecond short of reopening, the next drag cancels the timer. No idle event
        // follows it, so the full delay that passes later opens nothing.
        jest.advanceTimersByTime(PANEL_REOPEN_DELAY_MS - 1);
        p.cameraMoved('gesture');
      },
      ['moved', 'fold 200', 'reframe', 'moved'],
      false,
    ],
    [
      'a screen that went away opens nothing',
      false,
      (p) => {
        p.cameraIdle('app');
        // Disposing clears the timer that the idle event has just started.
        p.dispose();
      },
      [],
      false,
    ],
  ])('%s', (_name, startOpen, act, expected, openAfter) => {
    const { panel, seen } = build(startOpen);
    act(panel);
    jest.advanceTimersByTime(PANEL_REOPEN_DELAY_MS);
    expect(seen).toEqual(expected);
    expect(panel.isOpen()).toBe(openAfter);
  });

  test('the cover is the panel at the height it is going to, before the glide ends', () => {
    const { panel } = build(true);
    // The bottom is the open height plus the margin, 400 + 32 = 432.
    expect(panel.cover()).toEqual({ top: 88, left: 32, right: 32, bottom: 432 });
    panel.cameraMoved('gesture');
    // The fold takes effect in the controller at once, so the cover already counts 200 with no
    // time passed.
    expect(panel.cover()).toEqual(mapCoverOf(layout(true), 200));
  });

  test('the open panel takes its content height once measured, and follows the window', () => {
    const { panel, seen } = build(true);
    panel.resize(SCREEN, 350);
    expect(panel.height()).toBe(350);
    // The same content again changes nothing and frames nothing.
    panel.resize(SCREEN, 350);
    // More content than the screen leaves stays under its cap.
    panel.resize(SCREEN, 900);
    expect(seen).toEqual(['open 350', 'reframe', 'open 600', 'reframe']);
    // Folded, only the window counts.
    panel.setOpen(false);
    // A quarter of 1000 gives 250; the content height of 900 plays no part while folded.
    panel.resize(1000, 900);
    expect(panel.height()).toBe(250);
  });
});
