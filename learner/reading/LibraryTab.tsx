// Placeholder of the books tab until its own feature opens.
import { TabPlaceholder } from "../../core/ui/TabPlaceholder";

export function LibraryTab() {
  return <TabPlaceholder titleKey="tabBooks" />;
}
