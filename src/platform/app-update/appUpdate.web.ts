import type { AppUpdate } from './AppUpdate';

/** The worker scripts/build-sw.mjs writes beside the page. */
export const SERVICE_WORKER_URL = '/sw.js';
/** How often a page left open asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/** The parts of the browser this adapter uses, so tests can hand in their own. */
export interface UpdateEnvironment {
  serviceWorker: ServiceWorkerContainer | undefined;
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  window: Pick<Window, 'addEventListener'>;
  reload(): void;
  setInterval(callback: () => void, ms: number): unknown;
}

function browserEnvironment(): UpdateEnvironment {
  return {
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    document,
    window,
    reload: () => window.location.reload(),
    setInterval: (callback, ms) => setInterval(callback, ms),
  };
}

/**
 * The web build's service worker. It is registered once the page has loaded, so it never
 * competes with the first screen. A new deploy installs a new worker, which waits; the app
 * says so, and `applyUpdate` tells that worker to take over and reloads when it has.
 */
export class ServiceWorkerAppUpdate implements AppUpdate {
  private started = false;
  private waiting: ServiceWorker | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly env: UpdateEnvironment = browserEnvironment()) {}

  start(): void {
    const container = this.env.serviceWorker;
    if (this.started || !container) return;
    this.started = true;
    const register = (): void => {
      container.register(SERVICE_WORKER_URL).then(
        // A browser told to block workers (as tests do) answers with no registration at all.
        (registration: ServiceWorkerRegistration | undefined) => {
          if (registration) this.watch(container, registration);
        },
        (error: unknown) => console.log('the service worker could not be registered', error),
      );
    };
    if (this.env.document.readyState === 'complete') register();
    else this.env.window.addEventListener('load', register, { once: true });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    const container = this.env.serviceWorker;
    const waiting = this.waiting;
    if (!container || !waiting) {
      this.env.reload();
      return;
    }
    container.addEventListener('controllerchange', () => this.env.reload(), { once: true });
    // Workbox's generated worker answers this message with skipWaiting().
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  private watch(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
    // Without a controller this is the first install: nothing older runs, so nothing to announce.
    if (registration.waiting && container.controller) this.ready(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller) this.ready(worker);
      });
    });
    // The browser looks for a new worker at each navigation; a page open for hours asks too.
    const check = (): void => {
      registration.update().catch(() => undefined);
    };
    this.env.setInterval(check, UPDATE_CHECK_MS);
    this.env.document.addEventListener('visibilitychange', () => {
      if (this.env.document.visibilityState === 'visible') check();
    });
  }

  private ready(worker: ServiceWorker): void {
    this.waiting = worker;
    for (const listener of [...this.listeners]) listener();
  }
}

export function createAppUpdate(): AppUpdate {
  // The development server (expo start) serves no worker.
  if (typeof __DEV__ !== 'undefined' && __DEV__)
    return new ServiceWorkerAppUpdate({ ...browserEnvironment(), serviceWorker: undefined });
  return new ServiceWorkerAppUpdate();
}
