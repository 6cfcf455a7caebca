import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from "jotai";
import { atom } from "jotai";
import { unwrap } from "jotai/utils";

/**
 * A controller value: watching it gives the current state; writing it with
 * an operation hands that operation a controller bound to the store, and
 * returns the operation's result.
 *
 * ```ts
 * const settings = useAtomValue(settingsControllerProvider);       // watch
 * const run = useSetAtom(settingsControllerProvider);
 * await run((c) => c.setHaptics(false));                            // act
 * const controller = readController(store, settingsControllerProvider); // read
 * ```
 */
export type ControllerAtom<S, C> = WritableAtom<S, [(controller: C) => unknown], unknown> & {
  readonly controllerBrand?: C;
};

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
  const controller = atom(
    (get) => get(value),
    (get, set, operation: (controller: C) => unknown) =>
      operation(
        make(get, set, {
          get: () => get(value),
          set: (next) => set(cell, { value: next }),
        }),
      ),
  );
  return controller as ControllerAtom<S, C>;
}

/** The controller of `controllerAtom`, bound to `store` (for actions outside React). */
export function readController<S, C>(
  store: { set: (a: ControllerAtom<S, C>, op: (c: C) => unknown) => unknown },
  controller: ControllerAtom<S, C>,
): C {
  return store.set(controller, (c) => c) as C;
}

/** A value that arrives later: still loading, failed, or there. */
export type AsyncValue<S> =
  | { readonly state: "loading" }
  | { readonly state: "hasError"; readonly error: unknown }
  | { readonly state: "hasData"; readonly data: S };

/** The data of `value`, or `fallback` while it is loading or has failed. */
export function dataOr<S, F>(value: AsyncValue<S>, fallback: F): S | F {
  return value.state === "hasData" ? value.data : fallback;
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

const loadingValue: AsyncValue<never> = Object.freeze({ state: "loading" });
const pendingFallback = () => loadingValue;

/**
 * A controller value whose state is built asynchronously: watching it gives
 * an `AsyncValue` (loading, then data or error); writing it with an operation
 * hands that operation a controller, as `controllerAtom` does, so
 * `readController` and `useSetAtom(x)(c => c.op())` work the same.
 *
 * `build` runs when the value is first read and again when an atom it reads
 * changes or the controller invalidates it; `make` builds the controller.
 */
export function deferredControllerAtom<S, C>(
  build: (get: Getter) => Promise<S>,
  make: (get: Getter, set: Setter, state: DeferredState<S>) => C,
): ControllerAtom<AsyncValue<S>, C> {
  const generation = atom(0);
  // `async` turns a build that throws at once into a failed load.
  const source = atom(async (get) => {
    get(generation);
    return build(get);
  });
  const settled = atom((get) =>
    get(source).then(
      (data): AsyncValue<S> => ({ state: "hasData", data }),
      (error: unknown): AsyncValue<S> => ({ state: "hasError", error }),
    ),
  );
  const built = unwrap(settled, pendingFallback);
  // A value the controller put in place, tied to the build it replaced: it
  // holds while that build is current, and stands in while a newer build is
  // still pending.
  const held = atom<{ value: AsyncValue<S>; basis: Promise<S> } | undefined>(undefined);
  const value: Atom<AsyncValue<S>> = atom((get) => {
    const basis = get(source);
    const fresh = get(built);
    const kept = get(held);
    if (kept && (kept.basis === basis || fresh.state === "loading")) return kept.value;
    return fresh;
  });
  const controller = atom(
    (get) => get(value),
    (get, set, operation: (controller: C) => unknown) =>
      operation(
        make(get, set, {
          get: () => get(value),
          set: (next) => set(held, { value: { state: "hasData", data: next }, basis: get(source) }),
          invalidate: () => {
            set(held, { value: get(value), basis: get(source) });
            set(generation, (n) => n + 1);
          },
        }),
      ),
  );
  return controller as ControllerAtom<AsyncValue<S>, C>;
}
