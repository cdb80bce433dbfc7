import type { DoubleState } from './routes.js';

/** A store of one double's own, made on first use and kept for as long as its state lives. */
export function stateStore<T>(make: () => T): (state: DoubleState) => T {
  const stores = new WeakMap<DoubleState, T>();
  return (state) => {
    let store = stores.get(state);
    if (store === undefined) {
      store = make();
      stores.set(state, store);
    }
    return store;
  };
}
