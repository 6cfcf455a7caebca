import { PagePlaceholder } from "../../router/page_placeholder";

/** One saved note of a question, fitted to the screen. */
export function NotesReviewPage({ questionId, noteId }: { questionId: string; noteId: string }) {
  return <PagePlaceholder screen="NotesReviewPage" inputs={{ questionId, noteId }} />;
}
