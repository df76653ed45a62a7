/** A state listener; it gets every published state, also one that repeats the last. */
export type StateListener<S> = (state: S) => void;

/** What a subscription returns: call it to stop listening. */
export type Unsubscribe = () => void;

/**
 * The part shared by `Bloc` and `Cubit`: the current state, the listeners and `close`. States have
 * no equality of their own: every emit reaches the listeners, because screens redraw on a repeated
 * verdict (a second "no internet", a second failed sign-in).
 */
export abstract class BlocBase<S> {
  private current: S;
  private version = 0;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Grows with every emit, so a view can tell a repeated state from no state. */
  get stateVersion(): number {
    return this.version;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to the states published from now on; the current state is not replayed. */
  subscribe(listener: StateListener<S>): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes a state. After `close` an emit is dropped: a handler still awaiting the network when
   * its screen went away must not wake anything.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One broken listener must not keep the state from the others.
        console.error('state listener failed', error);
      }
    }
  }

  /** Stops the holder: no more states are published and listeners are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }
}
