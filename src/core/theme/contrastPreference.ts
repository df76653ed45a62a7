let moreContrast = false;

/**
 * Whether the system asks for more contrast, as read when the theme is first evaluated. On a
 * device the platform's setting (Android's high-contrast text, iOS's darker system colours) is
 * only told asynchronously, so the native entry reads it and sets it here before it loads the
 * app's modules, whose styles are made once at load. A change while the app runs shows at the
 * next start.
 */
export function prefersMoreContrast(): boolean {
  return moreContrast;
}

/** Set by the native entry before the theme is first read; later calls change no style. */
export function setPrefersMoreContrast(value: boolean): void {
  moreContrast = value;
}
