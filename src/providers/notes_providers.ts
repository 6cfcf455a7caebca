import type { Store } from "jotai";
import { atom, useStore } from "jotai";
import { atomFamily } from "jotai-family";
import { useMemo } from "react";
import type { HandwrittenNote } from "../data/models/handwritten_note";
import { HandwrittenNoteRepository } from "../data/repositories/handwritten_note_repository";
import { HandwrittenNotesController } from "../data/repositories/handwritten_notes_controller";
import { InkDraftRepository } from "../data/repositories/ink_draft_repository";
import { announceChangeProvider, appDatabaseProvider, platformProvider } from "./app_providers";
import { controllerActions, deferredControllerAtom } from "./controller_atom";

/** The note store over the start-up database (none when it could not be opened). */
export const handwrittenNoteRepositoryProvider = atom(
  (get) => new HandwrittenNoteRepository(get(appDatabaseProvider)),
);

/**
 * The unsaved ink of each question's notes page, kept in the platform's
 * draft storage so that a reload or a lost tab loses nothing.
 */
export const inkDraftRepositoryProvider = atom(
  (get) => new InkDraftRepository(get(platformProvider)?.drafts ?? null),
);

/**
 * The notes of one question, newest first (loading, then data or error), and
 * the controller that saves and deletes them. Rebuilt when the repository
 * changes. Screens watch it and write through `useNoteActions(itemId)`.
 *
 * ```ts
 * const notes = useAtomValue(handwrittenNotesProvider(questionId));  // watch
 * await useNoteActions(questionId).save(note);                       // act
 * ```
 */
export const handwrittenNotesProvider = atomFamily((itemId: string) =>
  deferredControllerAtom<HandwrittenNote[], HandwrittenNotesController>(
    (get) => get(handwrittenNoteRepositoryProvider).notesFor(itemId),
    (get, _set, state) => {
      const announce = get(announceChangeProvider);
      return new HandwrittenNotesController(
        itemId,
        get(handwrittenNoteRepositoryProvider),
        state.invalidate,
        () => announce({ kind: "notes", itemId }),
      );
    },
  ),
);

/**
 * Saving and deleting the notes of one question. Each completes once the
 * store has the change; the list then reloads while watchers keep the list
 * they had. A failed save or delete rejects and leaves the list as it was.
 */
export type NoteActions = Pick<HandwrittenNotesController, "save" | "delete">;

/** The note writes of `itemId` on `store` (for code that holds the store). */
export function noteActions(store: Store, itemId: string): NoteActions {
  return controllerActions(() => store.set(handwrittenNotesProvider(itemId)), ["save", "delete"]);
}

/** The note writes of `itemId` for a screen; stable while the item stays the same. */
export function useNoteActions(itemId: string): NoteActions {
  const store = useStore();
  return useMemo(() => noteActions(store, itemId), [store, itemId]);
}
