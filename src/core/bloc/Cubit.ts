import { BlocBase } from './BlocBase';

/** A state holder driven by method calls instead of events; subclasses call `emit`. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}
