import { PagePlaceholder } from "../../router/page_placeholder";

/** A part's sections, cards and quizzes. */
export function PartDetailPage({ partId }: { partId: string }) {
  return <PagePlaceholder screen="PartDetailPage" inputs={{ partId }} />;
}
