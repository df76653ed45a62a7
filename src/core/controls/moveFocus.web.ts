/**
 * Moves the keyboard focus (and with it the screen reader) to a heading or a control; a heading
 * takes it without joining the tab order. Anything that is not an element on the page is ignored.
 */
export function moveFocus(target: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return;
  if (!target.isConnected) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
