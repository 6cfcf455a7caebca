import type { Store } from "jotai";
import { atom } from "jotai";
import type { ProgressSnapshot } from "../data/models/progress";
import { requirePlatform } from "./app_providers";
import { progressProvider } from "./progress_providers";

// Whether the browser keeps the learner's data, and asking it to. A browser
// may evict a site's storage when space runs low unless it has promised not
// to; the settings page says so while that promise is missing.

const persistedCell = atom<boolean | null | undefined>(undefined);

/**
 * What the browser last answered: true when it keeps the site's storage,
 * false when it may evict it, null when it cannot say; undefined until it
 * has been asked in this run.
 */
export const storagePersistedProvider = atom((get) => get(persistedCell));

/**
 * Asks where the answer stands ("check"), or asks the browser to keep the
 * storage when it may still evict it ("request"); either way the answer
 * replaces `storagePersistedProvider`. Never rejects.
 */
export const storagePersistenceAction = atom(
  null,
  async (get, set, action: "check" | "request"): Promise<boolean | null> => {
    const storage = get(requirePlatform).storagePersistence;
    let answer = await storage.persisted();
    if (action === "request" && answer === false) answer = await storage.requestPersistence();
    set(persistedCell, answer);
    return answer;
  },
);

/** Whether the snapshot holds anything the learner would lose with the site's storage. */
export function hasLearningProgress(snapshot: ProgressSnapshot): boolean {
  return (
    snapshot.cards.size > 0 ||
    snapshot.questions.size > 0 ||
    snapshot.quizAttempts.length > 0 ||
    snapshot.activity.size > 0
  );
}

/**
 * Asks the browser to keep the learner's data once there is some: the first
 * time in a run that the progress snapshot holds learning progress (after
 * the first write, or at start for a learner who has studied before), and
 * only while the browser may still evict it. A first launch asks nothing.
 * Returns the function that stops watching.
 */
export function requestPersistenceAfterProgress(store: Store): () => void {
  let asked = false;
  const check = () => {
    const value = store.get(progressProvider);
    if (asked || value.state !== "data" || !hasLearningProgress(value.data)) return;
    asked = true;
    void store.set(storagePersistenceAction, "request");
  };
  const unsubscribe = store.sub(progressProvider, check);
  check();
  return unsubscribe;
}
