/** Android and iOS carry every screen in the bundle: there is nothing to fetch ahead. */
export type FirstScreen = 'home' | 'login';

export function rememberFirstScreen(_screen: FirstScreen): void {}

export function firstScreenHint(): FirstScreen | undefined {
  return undefined;
}
