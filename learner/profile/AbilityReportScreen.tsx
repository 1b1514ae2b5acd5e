// Placeholder of the top-level screen "能力报告" until its own feature opens.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function AbilityReportScreen() {
  const { B } = useStore();
  return <ComingSoonScreen title={B("能力报告", "Level report")} />;
}
