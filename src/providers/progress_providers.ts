import type { Store } from "jotai";
import { atom, useStore } from "jotai";
import { dataOr } from "../data/models/async_value";
import { ProgressSnapshot } from "../data/models/progress";
import { ProgressController } from "../data/repositories/progress_controller";
import { ProgressRepository } from "../data/repositories/progress_repository";
import { announceChangeProvider, appDatabaseProvider, platformProvider } from "./app_providers";
import { actionsPerStore, deferredControllerAtom } from "./controller_atom";

/** The progress store over the start-up database (none when it could not be opened). */
export const progressRepositoryProvider = atom(
  (get) => new ProgressRepository(get(appDatabaseProvider), get(platformProvider)?.clock),
);

/**
 * The progress snapshot (loading, then data or error) and its controller.
 * Screens watch it and write through `useProgressActions()`.
 *
 * ```ts
 * const progress = useAtomValue(progressProvider);           // watch
 * await useProgressActions().recordAnswer(id, true, 2);       // act
 * await progressActions(store).clearAll();                    // outside React
 * ```
 */
export const progressProvider = deferredControllerAtom<ProgressSnapshot, ProgressController>(
  (get) => get(progressRepositoryProvider).load(),
  (get, _set, state) => {
    const announce = get(announceChangeProvider);
    return new ProgressController(get(progressRepositoryProvider), state.get, state.set, () =>
      announce({ kind: "progress" }),
    );
  },
);

/**
 * The snapshot for screens that show empty progress rather than wait: the
 * loaded snapshot, or `ProgressSnapshot.empty` while loading or after a
 * failed load.
 */
export const progressOrEmptyProvider = atom((get) =>
  dataOr(get(progressProvider), ProgressSnapshot.empty),
);

/**
 * Every progress write, and `refresh`, which loads the snapshot again (the
 * retry of a screen whose first load failed). Each completes once the
 * snapshot has been reloaded;
 * meanwhile watchers keep the snapshot they had. A failed write or reload
 * rejects and leaves the snapshot as it was.
 */
export type ProgressActions = Pick<
  ProgressController,
  "markCardSeen" | "setCardLearned" | "recordAnswer" | "recordQuizAttempt" | "clearAll" | "refresh"
>;

/** The progress writes on `store`, the same object on every call (for code that holds the store). */
export const progressActions: (store: Store) => ProgressActions = actionsPerStore(
  progressProvider,
  ["markCardSeen", "setCardLearned", "recordAnswer", "recordQuizAttempt", "clearAll", "refresh"],
);

/** The progress writes for a screen; stable, so they may be effect dependencies. */
export function useProgressActions(): ProgressActions {
  return progressActions(useStore());
}
