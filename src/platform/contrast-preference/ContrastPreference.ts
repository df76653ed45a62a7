/** Whether the system asks for more contrast. */
export interface ContrastPreference {
  /** True when the person asked the system for more contrast; never rejects (false when unknown). */
  moreContrast(): Promise<boolean>;
}

/**
 * The preference, or false if it is not told within `boundMs`: start-up waits for it, and a
 * slow or silent platform must not hold the first screen.
 */
export function readContrastPreference(
  preference: ContrastPreference,
  boundMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), boundMs);
    preference.moreContrast().then(
      (more) => {
        clearTimeout(timer);
        resolve(more);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
