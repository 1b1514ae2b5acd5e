// Placeholder of the top-level screen "欢迎页" until its own feature opens.
import { useStore } from "../../core/store/appStore";
import { ComingSoonScreen } from "../../core/routes/ComingSoonScreen";

export function WelcomeScreen() {
  const { B } = useStore();
  return <ComingSoonScreen title={B("欢迎", "Welcome")} />;
}
