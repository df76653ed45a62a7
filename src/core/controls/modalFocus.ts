/**
 * Keyboard focus for a modal layer. On a device the screen reader keeps to the layer through its
 * `accessibilityViewIsModal` (iOS) and there is no keyboard focus to move, so this does nothing.
 */
export interface ModalFocusOptions {
  /** Escape pressed while this layer is on top. */
  readonly onEscape?: () => void;
}

export function holdModalFocus(_element: unknown, _options: ModalFocusOptions = {}): () => void {
  return () => undefined;
}
