// Placeholder of the discover feed tab until its own feature opens.
import { TabPlaceholder } from "../../core/ui/TabPlaceholder";

export function DiscoverFeedTab() {
  return <TabPlaceholder titleKey="tabFeed" />;
}
