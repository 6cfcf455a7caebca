import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from "jotai";
import { atom } from "jotai";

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
