import { PagePlaceholder } from "../../router/page_placeholder";

/** Handwritten working beside a question. */
export function NotesPage({ questionId }: { questionId: string }) {
  return <PagePlaceholder screen="NotesPage" inputs={{ questionId }} />;
}
