import type { LatLng } from '../../../platform/map/AppMap';
import { vehicleTypeOf, type VehicleType } from '../../../core/vehicles/vehicleTypes';

const DEG_TO_RAD = 0.017453292519943295;

/** Degrees clockwise from north, from 0 up to but not including 360, from one point to another. */
export function calculateBearing(from: LatLng, to: LatLng): number {
  const phi1 = from.latitude * DEG_TO_RAD;
  const phi2 = to.latitude * DEG_TO_RAD;
  const deltaLambda = (to.longitude - from.longitude) * DEG_TO_RAD;
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const theta = Math.atan2(y, x);
  const degrees = (theta * 180) / 3.141592653589793 + 360;
  return ((degrees % 360) + 360) % 360;
}

/** The pause between the four steps of a move: the move glides in about a tenth of a second. */
export const VEHICLE_STEP_PAUSE_MS = 33.333;

/** The driver's vehicle type: its picture and title on the trip map. */
export type VehicleKind = VehicleType;

/** Type 1 a bike, 2 a taxi, 3 a courier, any other an auto-rickshaw. */
export function vehicleKindOf(driverType: number): VehicleKind {
  return vehicleTypeOf(driverType);
}

export interface VehiclePlacement {
  readonly kind: VehicleKind;
  readonly position: LatLng;
  readonly rotation: number;
}

/**
 * Moves the one vehicle marker to each new driver position in four steps. A position equal to the
 * last one keeps the marker's heading: a standing vehicle does not turn north.
 */
export class VehicleMarkerMover {
  private previous: LatLng = { latitude: 0, longitude: 0 };
  private rotation = 0;
  private stopped = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly place: (placement: VehiclePlacement) => void) {}

  /** Starts a move; a text that is not a number ends it with the marker where it is. */
  setVehicleMarker(driverType: number, lat: number, long: number): void {
    if (this.stopped || !Number.isFinite(lat) || !Number.isFinite(long)) return;
    if (Math.abs(lat) > 90 || Math.abs(long) > 180) return;
    const target: LatLng = { latitude: lat, longitude: long };
    if (this.previous.latitude === 0 && this.previous.longitude === 0) this.previous = target;
    const from = this.previous;
    const moved = from.latitude !== target.latitude || from.longitude !== target.longitude;
    if (moved) this.rotation = calculateBearing(from, target);
    const rotation = this.rotation;
    const kind = vehicleKindOf(driverType);
    const step = (i: number): void => {
      if (this.stopped) return;
      this.place({
        kind,
        rotation,
        position: {
          latitude: from.latitude + ((target.latitude - from.latitude) * i) / 3,
          longitude: from.longitude + ((target.longitude - from.longitude) * i) / 3,
        },
      });
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (i < 3) step(i + 1);
        else this.previous = target;
      }, VEHICLE_STEP_PAUSE_MS);
      this.timers.add(timer);
    };
    step(0);
  }

  /** Whether a move is still under way (for the leak count of the benchmark). */
  get pending(): number {
    return this.timers.size;
  }

  /** Ends every move in flight; nothing is placed afterwards. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
