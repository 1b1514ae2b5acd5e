// Route screens that are thrown away and mounted anew for every session token, with their lists, drafts and requests.
import { HelpScreen } from "../HelpScreen";
import { useSessionToken } from "../shell/useSessionToken";
import { useStore } from "../store/appStore";
import { PointsUsageScreen } from "../../learner/profile/points/PointsUsageScreen";
import { LearningLibraryScreen } from "./placeholderRoutes";

export function BillingRoute() {
  const token = useSessionToken();
  return <PointsUsageScreen key={token} />;
}

export function ContentLibraryRoute() {
  const token = useSessionToken();
  return <LearningLibraryScreen key={token} />;
}

/** The help screen keeps its own frame and keys its support desk by the token; the route hands it the way back. */
export function SupportRoute() {
  const { pop } = useStore();
  return <HelpScreen onBack={pop} />;
}
