/*
 * Checks which source CameraSource reports when glides, drags and resizes overlap. Each table row
 * is a list of steps that run plays on a fresh CameraSource, and the log it returns must equal the
 * expected one entry for entry. Glide and drag steps log nothing themselves, so their effect shows
 * only in the moves and ends after them.
 */
import { CameraSource } from './cameraSource';

type Step = 'glide' | 'drag' | 'resize-end' | 'end' | 'move';

/** Runs the map's events in order; each "move" and "end" notes the source it reports. */
function run(steps: readonly Step[]): string[] {
  const camera = new CameraSource();
  const seen: string[] = [];
  for (const step of steps) {
    switch (step) {
      case 'glide':
        camera.glideStarted();
        break;
      case 'drag':
        camera.dragStarted();
        break;
      case 'move':
        seen.push(`move ${camera.now()}`);
        break;
      case 'end': {
        // Called once per end because it also clears the glide: a move logged after this reads
        // gesture.
        const end = camera.moveEnded();
        seen.push(`end ${end.source}${end.atRest ? '' : ' (goes on)'}`);
        break;
      }
      case 'resize-end':
        // Leaflet's invalidateSize: a move and its end, inside the resize.
        camera.whileResizing(() => {
          // Reads app even with no glide running, since the resize count is 1 inside the callback.
          seen.push(`move ${camera.now()}`);
          // In mid-glide this end keeps the glide set, so atRest is false and the next move still
          // reads app.
          const end = camera.moveEnded();
          seen.push(`end ${end.source}${end.atRest ? '' : ' (goes on)'}`);
        });
        break;
    }
  }
  return seen;
}

describe('CameraSource', () => {
  test.each<[string, Step[], string[]]>([
    ['a glide of the app', ['glide', 'move', 'end'], ['move app', 'end app']],
    ['a drag of the passenger', ['drag', 'move', 'end'], ['move gesture', 'end gesture']],
    [
      "a resize in the middle of a glide: the rest of the glide is still the app's",
      ['glide', 'move', 'resize-end', 'move', 'move', 'end', 'move'],
      [
        'move app',
        'move app',
        'end app (goes on)',
        'move app',
        'move app',
        'end app',
        'move gesture',
      ],
    ],
    ['a resize at rest', ['resize-end', 'move'], ['move app', 'end app', 'move gesture']],
    [
      'a drag in the middle of a glide takes the map from the app',
      ['glide', 'move', 'drag', 'move', 'end'],
      ['move app', 'move gesture', 'end gesture'],
    ],
    [
      'two resizes in one glide',
      ['glide', 'resize-end', 'resize-end', 'move', 'end'],
      ['move app', 'end app (goes on)', 'move app', 'end app (goes on)', 'move app', 'end app'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  test('a resize that throws still ends', () => {
    const camera = new CameraSource();
    expect(() =>
      camera.whileResizing(() => {
        throw new Error('no size');
      }),
    ).toThrow('no size');
    // Gesture needs the count back at 0 despite the throw; left at 1, it would keep answering app.
    expect(camera.now()).toBe('gesture');
  });
});
