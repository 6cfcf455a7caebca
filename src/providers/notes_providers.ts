import { atom } from "jotai";
import { atomFamily } from "jotai-family";
import type { HandwrittenNote } from "../data/models/handwritten_note";
import { HandwrittenNoteRepository } from "../data/repositories/handwritten_note_repository";
import { HandwrittenNotesController } from "../data/repositories/handwritten_notes_controller";
import { appDatabaseProvider } from "./app_providers";
import { deferredControllerAtom } from "./controller_atom";

/** The note store over the start-up database (none when it could not be opened). */
export const handwrittenNoteRepositoryProvider = atom(
  (get) => new HandwrittenNoteRepository(get(appDatabaseProvider)),
);

/**
 * The notes of one question, newest first (loading, then data or error), and
 * the controller that saves and deletes them. Rebuilt when the repository
 * changes.
 *
 * ```ts
 * const notes = useAtomValue(handwrittenNotesProvider(questionId));       // watch
 * await useSetAtom(handwrittenNotesProvider(questionId))((c) => c.save(note)); // act
 * ```
 */
export const handwrittenNotesProvider = atomFamily((itemId: string) =>
  deferredControllerAtom<HandwrittenNote[], HandwrittenNotesController>(
    (get) => get(handwrittenNoteRepositoryProvider).notesFor(itemId),
    (get, _set, state) =>
      new HandwrittenNotesController(
        itemId,
        get(handwrittenNoteRepositoryProvider),
        state.invalidate,
      ),
  ),
);
