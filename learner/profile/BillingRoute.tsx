// The points and usage route: its screen mounted anew for every session token, so one account's lists never reach the next.
import { keyedBySession } from "../../core/routes/routeWrappers";
import { PointsUsageScreen } from "./points/PointsUsageScreen";

export const BillingRoute = keyedBySession(PointsUsageScreen, "BillingRoute");
