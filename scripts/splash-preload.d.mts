/**
 * Declares for TypeScript the script that preloads the splash logo.
 */
export const SPLASH_PICTURES: string;
export function preloadSplashLogo(dist: string): string;
