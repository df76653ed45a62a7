import type { EventArg, NavigationAction } from '@react-navigation/native';

import { isAppNavigating, navigationRef } from './navigator';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * The browser's Back and Forward never cross a reset of the stack. The app resets it where the
 * screens before must not come back: a signed-out passenger's home after logout, a finished
 * ride's trip screen, the booking screens of a ride already accepted. The browser keeps those
 * entries, and going back to one would put its screens up again with what they held; such a
 * move is refused, and the browser goes back to where it was. Entries the app no longer holds
 * in memory start afresh at the splash, whose rules decide again: those may pass.
 */
export function guardBrowserHistory(event: BeforeRemove): void {
  if (isAppNavigating()) return;
  const action = event.data.action;
  if (action.type !== 'RESET') return;
  const next = action.payload as
    { routes?: readonly { name?: string; key?: string }[] } | undefined;
  const nextRoot = next?.routes?.[0];
  if (nextRoot?.name === 'splash_screen') return;
  const root = navigationRef.getRootState()?.routes[0];
  if (nextRoot?.key !== undefined && nextRoot.key === root?.key) return;
  event.preventDefault();
}
