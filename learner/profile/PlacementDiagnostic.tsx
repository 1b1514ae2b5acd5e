// Placeholder of the top-level screen "能力诊断" until its own feature opens.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function PlacementDiagnostic() {
  const { B } = useStore();
  return <ComingSoonScreen title={B("能力诊断", "Placement diagnostic")} />;
}
