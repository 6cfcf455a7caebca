import type { AppDatabase } from "../database/app_database";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { HandwrittenNote } from "../models/handwritten_note";

/** Raised when a note cannot be kept because there is no database this run. */
export class NoteStoreUnavailableError extends StorageUnavailableError {
  constructor() {
    super("The note could not be saved: the local database is not available.");
    this.name = "NoteStoreUnavailableError";
  }
}

/**
 * The handwritten notes of practice questions. Without a database it lists
 * nothing and deletes nothing, and `save` fails, so the notes page can tell
 * the learner and keep the unsaved ink instead of losing it silently.
 */
export class HandwrittenNoteRepository {
  constructor(readonly database: AppDatabase | null) {}

  /** Every note of one question, newest first. */
  async notesFor(itemId: string): Promise<HandwrittenNote[]> {
    if (!this.database) return [];
    // Notes saved within the same millisecond keep their saving order.
    const rows = await this.database.query(
      "SELECT * FROM handwritten_notes WHERE item_id = ? ORDER BY created_at_ms DESC, rowid DESC",
      [itemId],
    );
    return rows.map((row) => HandwrittenNote.fromRow(row));
  }

  /** Stores a note, replacing a stored note with the same id. */
  async save(note: HandwrittenNote): Promise<void> {
    if (!this.database) throw new NoteStoreUnavailableError();
    const row = note.toRow();
    await this.database.execute(
      "INSERT OR REPLACE INTO handwritten_notes " +
        "(id, item_id, created_at_ms, paper_width, paper_height, view_left, view_top, strokes) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [
        row.id,
        row.item_id,
        row.created_at_ms,
        row.paper_width,
        row.paper_height,
        row.view_left,
        row.view_top,
        row.strokes,
      ],
    );
  }

  /** Deletes the note with this id; a missing id changes nothing. */
  async delete(id: string): Promise<void> {
    if (!this.database) return;
    await this.database.execute("DELETE FROM handwritten_notes WHERE id = ?", [id]);
  }
}
