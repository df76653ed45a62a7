import { BlocBase } from './BlocBase';

/** What a handler publishes through. */
export type Emitter<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
type EventClass<E> = abstract new (...args: any[]) => E;

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Handlers are registered per event class; an event goes to the
 * handler of the first registered class it is an instance of. Events are handled concurrently, not
 * queued: a second sign-in tap starts its own call while the first is in flight, and a location
 * request does not wait behind another.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event class (call it from the constructor). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} has a handler already`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Hands an event to its handler and returns at once; the handling runs on. */
  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`no handler for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    const run = (async () => {
      try {
        await entry.handler(event, emit);
      } catch (error) {
        // A handler turns its failures into error states; one that slips through is a bug, logged
        // rather than left as an unhandled rejection.
        console.error(`${this.constructor.name} failed on ${event.constructor.name}`, error);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Resolves when every event handed in so far has been handled (for tests and shutdown). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
