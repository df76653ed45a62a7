/**
 * Whether the system asks for more contrast, known when the theme is first read. On a device the
 * platform's setting (Android's high-contrast text, iOS's darker system colours) is only told
 * asynchronously, after the styles are made, so the theme starts with the default colours there.
 */
export function prefersMoreContrast(): boolean {
  return false;
}
