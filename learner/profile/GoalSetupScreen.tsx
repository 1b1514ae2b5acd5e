// Placeholder of the top-level screen "学习目标" until its own feature opens.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function GoalSetupScreen() {
  const { B } = useStore();
  return <ComingSoonScreen title={B("学习目标", "Learning goals")} />;
}
