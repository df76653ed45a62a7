import type { AppUpdate } from './AppUpdate';

/** Updates for tests: `announce` makes a new build ready; `applied` counts the reloads asked. */
export class FakeAppUpdate implements AppUpdate {
  started = 0;
  applied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.started += 1;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    this.applied += 1;
  }

  announce(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
