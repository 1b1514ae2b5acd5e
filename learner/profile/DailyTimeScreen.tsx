// Placeholder of the top-level screen "学习时长" until its own feature opens.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function DailyTimeScreen() {
  const { B } = useStore();
  return <ComingSoonScreen title={B("学习时长", "Daily time")} />;
}
