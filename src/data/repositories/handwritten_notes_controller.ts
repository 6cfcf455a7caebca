import type { HandwrittenNote } from "../models/handwritten_note";
import type { HandwrittenNoteRepository } from "./handwritten_note_repository";

/**
 * Saves and deletes the notes of one question. After each change it has its
 * list loaded again, so every screen watching that list is rebuilt.
 */
export class HandwrittenNotesController {
  constructor(
    readonly itemId: string,
    private readonly repository: HandwrittenNoteRepository,
    private readonly invalidate: () => void,
  ) {}

  /** Stores the note (failing when it cannot be kept), then reloads the list. */
  async save(note: HandwrittenNote): Promise<void> {
    await this.repository.save(note);
    this.invalidate();
  }

  /** Deletes the note with this id, then reloads the list. */
  async delete(id: string): Promise<void> {
    await this.repository.delete(id);
    this.invalidate();
  }
}
