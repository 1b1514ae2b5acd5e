// Placeholder of the me tab until its own feature opens.
import { TabPlaceholder } from "./onboarding/TabPlaceholder";

export function MeTab() {
  return <TabPlaceholder titleKey="tabMe" />;
}
