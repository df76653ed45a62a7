/**
 * A typed token naming one service in the locator. It lives apart from the locator so that each
 * port can declare its own key without depending on the locator itself.
 */
export class LocatorKey<T> {
  // The phantom member keeps keys of different types apart for the compiler.
  readonly _type?: T;
  constructor(readonly name: string) {}
}
