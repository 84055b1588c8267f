import { StateHolder } from '@/core/state_holder';

/** A state holder driven by its own methods rather than by events. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}
