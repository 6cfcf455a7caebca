import { atom } from "jotai";
import { ProgressSnapshot } from "../data/models/progress";
import { ProgressController } from "../data/repositories/progress_controller";
import { ProgressRepository } from "../data/repositories/progress_repository";
import { appDatabaseProvider, platformProvider } from "./app_providers";
import { dataOr, deferredControllerAtom } from "./controller_atom";

/** The progress store over the start-up database (none when it could not be opened). */
export const progressRepositoryProvider = atom(
  (get) => new ProgressRepository(get(appDatabaseProvider), get(platformProvider)?.clock),
);

/**
 * The progress snapshot (loading, then data or error) and its controller.
 *
 * ```ts
 * const progress = useAtomValue(progressProvider);                  // watch
 * await useSetAtom(progressProvider)((c) => c.recordAnswer(id, true, 2)); // act
 * await readController(store, progressProvider).clearAll();          // outside React
 * ```
 */
export const progressProvider = deferredControllerAtom<ProgressSnapshot, ProgressController>(
  (get) => get(progressRepositoryProvider).load(),
  (get, _set, state) =>
    new ProgressController(get(progressRepositoryProvider), state.get, state.set),
);

/**
 * The snapshot for screens that show empty progress rather than wait: the
 * loaded snapshot, or `ProgressSnapshot.empty` while loading or after a
 * failed load.
 */
export const progressOrEmptyProvider = atom((get) =>
  dataOr(get(progressProvider), ProgressSnapshot.empty),
);
