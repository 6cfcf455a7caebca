import { TabPlaceholder } from "../../router/page_placeholder";

/** The home tab (streak, accuracy, week and parts); empty until it is drawn. */
export function ProgressPage() {
  return <TabPlaceholder screen="ProgressPage" />;
}
