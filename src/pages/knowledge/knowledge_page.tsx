import { TabPlaceholder } from "../../router/page_placeholder";

/** The Learn tab (the parts list); empty until it is drawn. */
export function KnowledgePage() {
  return <TabPlaceholder screen="KnowledgePage" />;
}
