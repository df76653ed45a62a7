import type React from 'react';

/** How long a short toast stays. */
export const TOAST_DURATION_MS = 2000;
export const DEFAULT_SNACKBAR_MS = 4000;

export interface ToastOptions {
  /** Grey unless the caller gives another colour. */
  backgroundColor?: string;
  textColor?: string;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

/** The one button a snackbar may carry. */
export interface SnackbarAction {
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}

export interface Snackbar {
  readonly id: number;
  readonly text: string;
  /** Infinity: it stays until replaced or hidden. */
  readonly durationMs: number;
  readonly action?: SnackbarAction;
}

/** A bottom sheet or a dialog: what it draws, given the function that closes it. */
export interface Overlay {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly render: (close: () => void) => React.ReactNode;
  /** Whether a tap outside closes it. */
  readonly dismissible: boolean;
  /** What Escape does when it is not to close it as a tap outside would. */
  readonly onEscape?: () => void;
  readonly testID?: string;
  /** The accessible name of the sheet or dialog: its title. */
  readonly label?: string;
}

export interface OverlayOptions {
  /** Whether a tap outside (or Escape) closes it; default true. */
  dismissible?: boolean;
  /**
   * What Escape does on an overlay a tap outside may not close: the action of its own way out
   * ("back", "Cancel"), so the keyboard has one too.
   */
  onEscape?: () => void;
  testID?: string;
  /** The accessible name of the sheet or dialog: its title. */
  label?: string;
}

export interface OverlayHandle {
  close(): void;
  /** Resolves when the overlay goes away, however it was closed. */
  readonly closed: Promise<void>;
}

export interface MessengerState {
  readonly toast: Toast | null;
  readonly snackbar: Snackbar | null;
  readonly overlays: readonly Overlay[];
}

/**
 * The one way the app speaks to the passenger: toasts at the bottom, snackbars, bottom sheets and
 * dialogs. Screens and repositories call it alike; the `MessageHost` in the app shell draws it.
 */
export class Messenger {
  private current: MessengerState = { toast: null, snackbar: null, overlays: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly closers = new Map<number, () => void>();

  get state(): MessengerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A short toast at the bottom; a new toast replaces the one showing. */
  showToast(text: string, options: ToastOptions = {}): void {
    const toast: Toast = {
      id: this.nextId++,
      text,
      backgroundColor: options.backgroundColor ?? '#616161',
      textColor: options.textColor ?? '#FFFFFF',
    };
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => this.update({ toast: null }), TOAST_DURATION_MS);
    this.update({ toast });
  }

  /** A snackbar for the given time, with an optional button; a new one replaces the one showing. */
  showSnackbar(
    text: string,
    durationMs: number = DEFAULT_SNACKBAR_MS,
    action?: SnackbarAction,
  ): void {
    const snackbar: Snackbar = { id: this.nextId++, text, durationMs, action };
    clearTimeout(this.snackbarTimer);
    this.snackbarTimer = Number.isFinite(durationMs)
      ? setTimeout(() => this.update({ snackbar: null }), durationMs)
      : undefined;
    this.update({ snackbar });
  }

  hideSnackbar(): void {
    clearTimeout(this.snackbarTimer);
    this.update({ snackbar: null });
  }

  showBottomSheet(render: Overlay['render'], options: OverlayOptions = {}): OverlayHandle {
    return this.open('sheet', render, options);
  }

  showDialog(render: Overlay['render'], options: OverlayOptions = {}): OverlayHandle {
    return this.open('dialog', render, options);
  }

  /** Closes one overlay by its id; an overlay already gone is left alone. */
  closeOverlay(id: number): void {
    this.closers.get(id)?.();
  }

  /** Closes the topmost overlay when a tap outside may close it. */
  dismissTop(): void {
    const top = this.current.overlays[this.current.overlays.length - 1];
    if (top?.dismissible) this.closers.get(top.id)?.();
  }

  /** Clears everything (tests, and a fresh start of the app). */
  reset(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.snackbarTimer);
    for (const close of [...this.closers.values()]) close();
    this.update({ toast: null, snackbar: null, overlays: [] });
  }

  private open(
    kind: Overlay['kind'],
    render: Overlay['render'],
    options: OverlayOptions,
  ): OverlayHandle {
    const { testID, label, onEscape } = options;
    const dismissible = options.dismissible ?? true;
    const id = this.nextId++;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const close = (): void => {
      if (!this.closers.delete(id)) return;
      this.update({ overlays: this.current.overlays.filter((o) => o.id !== id) });
      resolveClosed();
    };
    this.closers.set(id, close);
    this.update({
      overlays: [
        ...this.current.overlays,
        { id, kind, render, dismissible, onEscape, testID, label },
      ],
    });
    return { close, closed };
  }

  private update(change: Partial<MessengerState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export const messenger = new Messenger();

/** Shorthand for the common case. */
export function showToast(text: string, options?: ToastOptions): void {
  messenger.showToast(text, options);
}
