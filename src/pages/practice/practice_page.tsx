import { TabPlaceholder } from "../../router/page_placeholder";

/** The Practice tab; empty until it is drawn. */
export function PracticePage() {
  return <TabPlaceholder screen="PracticePage" />;
}
