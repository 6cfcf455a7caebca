import { TabPlaceholder } from "../../router/page_placeholder";

/** The Reference tab (formulas, glossary, tips); empty until it is drawn. */
export function ReferencePage() {
  return <TabPlaceholder screen="ReferencePage" />;
}
