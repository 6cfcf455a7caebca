import type { DraftStorage } from "../../platform/drafts";
import { InkDraft } from "../models/ink_draft";

/**
 * The unsaved ink of each question's notes page, one draft per question,
 * kept in the platform's draft storage (none in a run without one: then
 * nothing is kept and nothing is offered back).
 */
export class InkDraftRepository {
  constructor(readonly storage: DraftStorage | null) {}

  /** The draft of a question, or null; a draft that cannot be read is forgotten. */
  load(itemId: string): InkDraft | null {
    if (this.storage === null) return null;
    const text = this.storage.read(keyOf(itemId));
    const draft = InkDraft.fromText(text);
    if (draft === null && text !== null) this.storage.remove(keyOf(itemId));
    return draft;
  }

  /** Keeps a question's draft, replacing the one before; fails when storage refuses it. */
  keep(itemId: string, draft: InkDraft): void {
    this.storage?.write(keyOf(itemId), draft.toText());
  }

  /** Forgets a question's draft. */
  discard(itemId: string): void {
    this.storage?.remove(keyOf(itemId));
  }
}

const keyOf = (itemId: string) => `notes/${itemId}`;
