import type { Atom, Getter, PrimitiveAtom, Setter, Store, WritableAtom } from "jotai";
import { atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "../data/models/async_value";
import { dataValue, loadingValue, settle } from "../data/models/async_value";

/**
 * A controller value: watching it gives the current state; writing it (with
 * no value) returns a controller bound to the store. Screens reach the
 * controller through their domain's typed actions (`useProgressActions()`,
 * `useSettingsActions()`, …) rather than through this write.
 *
 * ```ts
 * const settings = useAtomValue(settingsControllerProvider);  // watch
 * await settingsActions(store).setHaptics(false);             // act
 * ```
 */
export type ControllerAtom<S, C> = WritableAtom<S, [], C>;

/** The controller of `controllerAtom`, bound to `store` (for code that holds the store). */
export function readController<S, C>(store: Store, controller: ControllerAtom<S, C>): C {
  return store.set(controller);
}

// Watching `value` gives the state; writing gives a controller made over the
// store's getter and setter at that moment.
function controllerOver<S, C, H>(
  value: Atom<S>,
  make: (get: Getter, set: Setter, state: H) => C,
  stateFor: (get: Getter, set: Setter) => H,
): ControllerAtom<S, C> {
  return atom(
    (get) => get(value),
    (get, set) => make(get, set, stateFor(get, set)),
  );
}

/**
 * Builds a controller value over its own state cell. `initial` gives the state
 * until the controller first replaces it; `make` builds the controller from
 * the store's getter and a state setter.
 */
export function controllerAtom<S, C>(
  initial: (get: Getter) => S,
  make: (get: Getter, set: Setter, state: { get(): S; set(value: S): void }) => C,
): ControllerAtom<S, C> {
  const cell: PrimitiveAtom<{ value: S } | undefined> = atom<{ value: S } | undefined>(undefined);
  const value: Atom<S> = atom((get) => {
    const held = get(cell);
    return held ? held.value : initial(get);
  });
  return controllerOver(value, make, (get, set) => ({
    get: () => get(value),
    set: (next: S) => set(cell, { value: next }),
  }));
}

/** What a deferred controller may do to its own value. */
export interface DeferredState<S> {
  get(): AsyncValue<S>;
  /** Replaces the value with data directly: watchers never see loading in between. */
  set(value: S): void;
  /**
   * Builds the value again. Watchers keep what they were shown until the new
   * build settles, then see its data or its error.
   */
  invalidate(): void;
}

const pendingFallback = () => loadingValue;

/**
 * A controller value whose state is built asynchronously: watching it gives
 * an `AsyncValue` (loading, then data or error), never a promise, so a
 * rebuild does not suspend the screens that watch it. Writing it returns a
 * controller, as `controllerAtom` does.
 *
 * `build` runs when the value is first read and again when an atom it reads
 * changes or the controller invalidates it; `make` builds the controller.
 */
export function deferredControllerAtom<S, C>(
  build: (get: Getter) => Promise<S>,
  make: (get: Getter, set: Setter, state: DeferredState<S>) => C,
): ControllerAtom<AsyncValue<S>, C> {
  const generation = atom(0);
  const source = atom((get) => {
    get(generation);
    return settle(() => build(get));
  });
  const built = unwrap(source, pendingFallback);
  // A value the controller put in place, tied to the build it replaced: it
  // holds while that build is current, and stands in while a newer build is
  // still pending.
  const held = atom<{ value: AsyncValue<S>; basis: Promise<AsyncValue<S>> } | undefined>(undefined);
  const value: Atom<AsyncValue<S>> = atom((get) => {
    const basis = get(source);
    const fresh = get(built);
    const kept = get(held);
    if (kept && (kept.basis === basis || fresh.state === "loading")) return kept.value;
    return fresh;
  });
  return controllerOver(value, make, (get, set) => ({
    get: () => get(value),
    set: (next: S) => set(held, { value: dataValue(next), basis: get(source) }),
    invalidate: () => {
      set(held, { value: get(value), basis: get(source) });
      set(generation, (n) => n + 1);
    },
  }));
}

/**
 * The named operations of a controller as plain functions with stable
 * identities. Each call binds a fresh controller, so an operation always
 * works on the store's current repository (start-up or a test may swap the
 * database after the actions were taken).
 *
 * @example controllerActions(() => store.set(progressProvider), ["clearAll"]).clearAll()
 */
export function controllerActions<C, K extends keyof C>(
  controller: () => C,
  names: readonly K[],
): Pick<C, K> {
  const actions: Partial<Pick<C, K>> = {};
  for (const name of names) {
    actions[name] = ((...args: unknown[]) => {
      const bound = controller();
      return (bound[name] as (...a: unknown[]) => unknown).apply(bound, args);
    }) as C[K];
  }
  return Object.freeze(actions as Pick<C, K>);
}

/**
 * The named operations of a controller value for each store, made once per
 * store so that the same object comes back on every call (screens may put
 * the operations in effect dependencies).
 */
export function actionsPerStore<S, C, K extends keyof C>(
  controller: ControllerAtom<S, C>,
  names: readonly K[],
): (store: Store) => Pick<C, K> {
  const made = new WeakMap<Store, Pick<C, K>>();
  return (store) => {
    let actions = made.get(store);
    if (!actions) {
      actions = controllerActions(() => store.set(controller), names);
      made.set(store, actions);
    }
    return actions;
  };
}
