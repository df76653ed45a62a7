import { Asset } from 'expo-asset';

import type { FaceName } from './fontFaces';
import { fontFiles } from './fontFiles';

let declared = false;

/**
 * The web declares every face up front and waits for none: the browser fetches a face only when
 * a text drawn in it is laid out, and shows the fallback until then rather than nothing.
 */
function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(fontFiles).map(
    ([face, file]) =>
      `@font-face{font-family:"${face}";src:url("${Asset.fromModule(file).uri}") format("woff2");` +
      'font-display:swap;}',
  );
  const style = document.createElement('style');
  style.id = 'app-font-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  declareFaces();
  return true;
}

/** Fetches the faces a likely next screen draws, so it shows in its own letters at once. */
export function prefetchFonts(faces: readonly FaceName[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of faces) document.fonts.load(`16px "${face}"`).catch(() => undefined);
}
