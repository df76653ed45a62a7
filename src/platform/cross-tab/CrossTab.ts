import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * The app's other windows on this device: a browser may run the app in several tabs, which share
 * the local store. A device runs one copy, so there the app is always alone.
 */
export interface CrossTab {
  /** This window's id: kept across its reloads and its Back and Forward, another in each tab. */
  readonly tabId: string;
  /**
   * Takes part in choosing the one window that does the work of `name`: `onLead` runs once this
   * window is chosen (at once where it is alone), and it stays chosen until it goes away or calls
   * the result, which also ends its part in the choice. A page the browser keeps in its
   * back/forward cache gives the lead up meanwhile (`onLose`), and `onLead` runs again once it is
   * back and chosen again.
   */
  lead(name: string, onLead: () => void, onLose?: () => void): () => void;
  /** Hands `message` (plain JSON data) to every other window listening on `name`. */
  post(name: string, message: unknown): void;
  /** Hears what the other windows post on `name`, never this one's own; the result stops it. */
  listen(name: string, onMessage: (message: unknown) => void): () => void;
}

export const CrossTabKey = new LocatorKey<CrossTab>('CrossTab');
