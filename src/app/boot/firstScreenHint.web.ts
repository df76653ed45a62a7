/**
 * Which screen followed the splash last time, so the next start fetches that screen's chunk with
 * the entry instead of after it. Only a hint (a wrong one costs one small chunk), so it may sit in
 * the page's plain storage: it says whether home or sign-in opened, nothing about who.
 */
export type FirstScreen = 'home' | 'login';

const KEY = 'first-screen';

export function rememberFirstScreen(screen: FirstScreen): void {
  try {
    globalThis.localStorage?.setItem(KEY, screen);
  } catch {
    // Storage refused (a private window): the next start guesses.
  }
}

export function firstScreenHint(): FirstScreen | undefined {
  try {
    const value = globalThis.localStorage?.getItem(KEY);
    return value === 'home' || value === 'login' ? value : undefined;
  } catch {
    return undefined;
  }
}
