/**
 * What a form's field does on the keyboard's Enter. On a phone the return key moves on or closes
 * the keyboard as each screen says, so nothing is added here; the web's version submits.
 */
export function submitOnEnter(_submit: () => void): (() => void) | undefined {
  return undefined;
}
