/**
 * Android and iOS draw the whole first frame at once; only the web defers (see the .web file).
 * Always true here.
 */
export function useAfterFirstPaint(): boolean {
  return true;
}
