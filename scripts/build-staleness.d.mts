export const WEB_BUILD_SOURCES: readonly string[];
/** The newest source file under ROOT changed after SINCE (ms), or undefined. */
export function changedSince(root: string, since: number): string | undefined;
