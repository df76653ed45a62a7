import type { AppUpdate } from './AppUpdate';

/** Android and iOS update through their stores: no new build ever waits inside the app. */
export class StoreAppUpdate implements AppUpdate {
  start(): void {}

  onUpdateReady(_listener: () => void): () => void {
    return () => undefined;
  }

  applyUpdate(): void {}
}

export function createAppUpdate(): AppUpdate {
  return new StoreAppUpdate();
}
