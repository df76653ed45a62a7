import type { CameraMoveSource } from './AppMap';

/**
 * Who moves a web map's camera: the app while one of its glides runs or while the map follows its
 * own resizing, the passenger otherwise (a drag, the wheel, a pinch, the zoom buttons).
 *
 * Leaflet ends a move when the map resizes, also in the middle of a glide whose animation goes on
 * (a band appearing above the map while the camera follows a driver): that end is the resize's,
 * not the glide's, and the rest of the glide is still the app's.
 */
export class CameraSource {
  private gliding = false;
  private resizing = 0;

  /** Who moves the camera now. */
  now(): CameraMoveSource {
    return this.gliding || this.resizing > 0 ? 'app' : 'gesture';
  }

  isGliding(): boolean {
    return this.gliding;
  }

  glideStarted(): void {
    this.gliding = true;
  }

  /** The passenger took the map: whatever the app was doing with it is over. */
  dragStarted(): void {
    this.gliding = false;
  }

  /** Runs a move the map makes to follow its size (or to be set where nobody sees it). */
  whileResizing<T>(move: () => T): T {
    this.resizing += 1;
    try {
      return move();
    } finally {
      this.resizing -= 1;
    }
  }

  /**
   * The map says a move ended. Answers the move's source, and whether the camera is at rest:
   * not when the end is a resize's in the middle of a glide.
   */
  moveEnded(): { readonly source: CameraMoveSource; readonly atRest: boolean } {
    const source = this.now();
    if (this.resizing > 0 && this.gliding) return { source, atRest: false };
    this.gliding = false;
    return { source, atRest: true };
  }
}
