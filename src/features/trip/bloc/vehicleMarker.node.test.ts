/*
 * Checks the compass heading between two points and the marker's stepped moves, on a fake clock.
 * `mover` gathers each placement in `placed`: the first step of a move lands there during the call
 * itself, the other three as the timers run.
 */
import { vehicleTypeOf } from '../../../core/vehicles/vehicleTypes';
import { calculateBearing, VehicleMarkerMover, type VehiclePlacement } from './vehicleMarker';

describe('calculateBearing', () => {
  const at = { latitude: 27.7, longitude: 85.3 };
  test.each([
    ['north', { latitude: 27.8, longitude: 85.3 }, 0],
    ['east', { latitude: 27.7, longitude: 85.4 }, 90],
    ['south', { latitude: 27.6, longitude: 85.3 }, 180],
    ['west', { latitude: 27.7, longitude: 85.2 }, 270],
  ])('due %s gives %p', (_name, to, expected) => {
    // One decimal leaves room for the great circle: due east along this parallel starts at about
    // 89.98 degrees, not 90.
    expect(calculateBearing(at, to)).toBeCloseTo(expected, 1);
  });
});

describe('VehicleMarkerMover', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mover(): { placed: VehiclePlacement[]; mover: VehicleMarkerMover } {
    const placed: VehiclePlacement[] = [];
    return { placed, mover: new VehicleMarkerMover((p) => placed.push(p)) };
  }

  test('the first position is taken at once, north up, four steps on the spot', () => {
    const m = mover();
    m.mover.setVehicleMarker(2, 27.7, 85.3);
    jest.advanceTimersByTime(200);
    expect(m.placed).toHaveLength(4);
    for (const p of m.placed) {
      expect(p.position).toEqual({ latitude: 27.7, longitude: 85.3 });
      // The first target also becomes the previous position, so there is no move to take a heading
      // from.
      expect(p.rotation).toBe(0);
      expect(p.kind).toBe(vehicleTypeOf('2'));
    }
  });

  test('a move glides in four steps within about 100 ms and turns the marker', () => {
    const m = mover();
    m.mover.setVehicleMarker(4, 27.7, 85.3);
    jest.advanceTimersByTime(200);
    // Emptied in place, because the mover's callback keeps pushing to this same array.
    m.placed.length = 0;
    m.mover.setVehicleMarker(4, 27.7, 85.33);
    expect(m.placed).toHaveLength(1);
    jest.advanceTimersByTime(100);
    // Step i adds i thirds of the 0.03 degrees, at about 0, 33, 67 and 100 ms.
    expect(m.placed.map((p) => p.position.longitude)).toEqual(
      [85.3, 85.31, 85.32, 85.33].map((v) => expect.closeTo(v, 6)),
    );
    expect(m.placed[3]?.rotation).toBeCloseTo(90, 0);
    expect(m.placed[0]?.kind.name).toBe('Auto');
    // Standing still keeps the heading.
    jest.advanceTimersByTime(100);
    m.placed.length = 0;
    // The pause after the last step has run out, so 85.33 is now the previous position and this
    // move has no length.
    m.mover.setVehicleMarker(4, 27.7, 85.33);
    jest.advanceTimersByTime(200);
    expect(m.placed.every((p) => Math.round(p.rotation) === 90)).toBe(true);
  });

  test.each([NaN, Infinity, 91])('a latitude of %p leaves the marker', (lat) => {
    const m = mover();
    m.mover.setVehicleMarker(1, lat, 85.3);
    jest.advanceTimersByTime(200);
    expect(m.placed).toHaveLength(0);
  });

  test('stop ends a move in flight', () => {
    const m = mover();
    m.mover.setVehicleMarker(1, 27.7, 85.3);
    m.mover.stop();
    jest.advanceTimersByTime(200);
    // Step 0 was placed before `stop`, which cleared the timer that would have placed step 1.
    expect(m.placed).toHaveLength(1);
    expect(m.mover.pending).toBe(0);
  });
});
