/** Whether the browser asks for more contrast ("prefers-contrast: more"), read as styles are made. */
export function prefersMoreContrast(): boolean {
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof media === 'function' && media('(prefers-contrast: more)').matches;
}
