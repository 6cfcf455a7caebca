import type { HandwrittenNote } from "../models/handwritten_note";
import type { HandwrittenNoteRepository } from "./handwritten_note_repository";

/**
 * Saves and deletes the notes of one question. After each change it tells
 * `announce` (other tabs listen) and has its list loaded again, so every
 * screen watching that list is rebuilt.
 */
export class HandwrittenNotesController {
  constructor(
    readonly itemId: string,
    private readonly repository: HandwrittenNoteRepository,
    private readonly invalidate: () => void,
    private readonly announce: () => void = () => undefined,
  ) {}

  /** Stores the note (failing when it cannot be kept), then reloads the list. */
  async save(note: HandwrittenNote): Promise<void> {
    await this.repository.save(note);
    this.announce();
    this.invalidate();
  }

  /** Deletes the note with this id, then reloads the list. */
  async delete(id: string): Promise<void> {
    await this.repository.delete(id);
    this.announce();
    this.invalidate();
  }

  /** Loads the list again (after another tab changed it). */
  reload(): void {
    this.invalidate();
  }
}
