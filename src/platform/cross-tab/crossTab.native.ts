import type { CrossTab } from './CrossTab';

/** A device runs one copy of the app: it always leads, and nobody else hears it. */
export class SingleWindow implements CrossTab {
  readonly tabId = 'app';

  lead(_name: string, onLead: () => void): () => void {
    onLead();
    return () => undefined;
  }

  post(): void {}

  listen(): () => void {
    return () => undefined;
  }
}

export function createCrossTab(): CrossTab {
  return new SingleWindow();
}
