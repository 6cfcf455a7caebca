import { PagePlaceholder } from "../../router/page_placeholder";

/** The cards of a part, read one after another from `cardId`. */
export function CardReaderPage({ partId, cardId }: { partId: string; cardId: string }) {
  return <PagePlaceholder screen="CardReaderPage" inputs={{ partId, cardId }} />;
}
