// The routes of core's own screens: the help screen with the support desk.
import { screenRoute } from "../applicationParts";
import { noParams } from "./routeParams";
import { SupportRoute } from "./routeWrappers";

export const coreRoutes = {
  support: screenRoute(SupportRoute, ["帮助与反馈", "Help & feedback"], noParams),
};
